// One road = one node test: its own substitute service with fresh demo data, a fresh browser
// context on a phone-sized page, and a numbered screenshot of every screen it passes, kept under
// e2e/artifacts/<file>/<road>/ together with the page's console and the service's output.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { axeViolations, describe } from './axe.mjs';
import { startService } from './service.mjs';

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

function required(name, value) {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

/**
 * Declares the roads of one test file. `group` names its folder of artifacts. Returns
 * `road(name, body)`, where body receives { page, service, shot, open }.
 */
export function roads(group) {
  let browser;
  before(async () => {
    browser = await chromium.launch({
      executablePath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
      args: chromiumArgs,
    });
  });
  after(async () => {
    await browser?.close();
  });

  return function road(name, body) {
    test(name, async () => {
      const dir = path.join(
        required('E2E_ARTIFACTS', process.env.E2E_ARTIFACTS),
        group,
        slug(name),
      );
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });

      const service = await startService({
        webDir: required('E2E_WEB_DIR', process.env.E2E_WEB_DIR),
        logFile: path.join(dir, 'service.log'),
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      const consoleLines = [];
      const axeFindings = [];
      let shots = 0;
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(20_000);
        page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
        page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error}`));

        const picture = async (screen) => {
          shots += 1;
          const file = `${String(shots).padStart(2, '0')}-${slug(screen)}.png`;
          await page.screenshot({ path: path.join(dir, file) });
        };
        // Every screen a road stops at is pictured and checked for accessibility.
        const shot = async (screen) => {
          await picture(screen);
          axeFindings.push({ screen, violations: await axeViolations(page) });
        };
        const open = async () => {
          await page.goto(service.url);
        };

        try {
          await body({ page, service, shot, open });
        } catch (error) {
          await picture('at-failure').catch(() => {});
          throw error;
        }
        const failures = axeFindings.flatMap(({ screen, violations }) =>
          describe(screen, violations),
        );
        if (failures.length > 0) {
          throw new Error(`Accessibility violations:\n${failures.join('\n')}`);
        }
      } finally {
        writeFileSync(path.join(dir, 'console.log'), consoleLines.join('\n') + '\n');
        writeFileSync(path.join(dir, 'axe.json'), JSON.stringify(axeFindings, null, 2) + '\n');
        await context.close().catch(() => {});
        await service.stop();
      }
    });
  };
}
