// Loads of the web build in Chromium with Lighthouse's mobile throttling, 10 each in a fresh
// context: ours and the floor until the sign-in button, and ours after a signed-in reload until
// the first row of the home feed. Both apps are served the same way, by the substitute.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { signIn } from '../../e2e/support/app.mjs';
import { demoPassword, startService } from '../../e2e/support/service.mjs';
import { sessionOf } from '../../e2e/support/session.mjs';
import {
  installProbe,
  launchBrowser,
  medians,
  paintTimings,
  phoneContext,
  throttle,
  trackRequests,
  waitForMark,
} from '../lib/browser.mjs';
import { exportApp, root } from '../lib/builds.mjs';

export const DEMO_USER = 'demo@lumenfold.test';
const LOAD_TIMEOUT_MS = 120_000;

const logDir = path.join(root, 'dist-bench', 'logs');

/** The substitute with fresh demo data serving the web build of `app`. */
export function serve(app, options) {
  mkdirSync(logDir, { recursive: true });
  return startService({
    webDir: exportApp(app, 'web', { ...options, sourceMaps: true }),
    logFile: path.join(logDir, `service-${app}-${Date.now()}.log`),
  });
}

/** One cold load until the sign-in button is visible; then until the page's requests settle. */
async function signInLoad(browser, url) {
  const context = await phoneContext(browser);
  try {
    await installProbe(context);
    const page = await context.newPage();
    const requests = trackRequests(page);
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    const login = await waitForMark(page, 'login', LOAD_TIMEOUT_MS);
    if (login === null) throw new Error(`no LOGIN button at ${url}`);
    await requests.quiet();
    const end = await page.evaluate(() => performance.now());
    return { login, ...(await paintTimings(page, end)) };
  } finally {
    await context.close();
  }
}

export async function webLoad(options) {
  const loads = options.loads ?? 10;
  const services = { ours: await serve('ours', options), floor: await serve('floor', options) };
  const browser = await launchBrowser();
  const runs = { ours: [], floor: [] };
  try {
    // Alternating, so that a change in the machine's load falls on both alike.
    for (let i = 0; i < loads; i++) {
      for (const app of ['ours', 'floor']) {
        runs[app].push(await signInLoad(browser, services[app].url));
      }
      process.stderr.write(`bench: web load ${i + 1}/${loads}\n`);
    }
  } finally {
    await browser.close();
    await services.ours.stop();
    await services.floor.stop();
  }
  const keys = ['fcp', 'lcp', 'login', 'tbt'];
  const ours = medians(runs.ours, keys);
  const floor = medians(runs.floor, keys);
  const row = (measure, key) => ({ measure, unit: 'ms', ours: ours[key], floor: floor[key] });
  return {
    rows: [
      row(`first contentful paint, median of ${loads}`, 'fcp'),
      row(`largest contentful paint, median of ${loads}`, 'lcp'),
      row(`time until "LOGIN" is visible (the floor: its screen), median of ${loads}`, 'login'),
      row(`total blocking time of long tasks, median of ${loads}`, 'tbt'),
    ],
    details: { runs },
  };
}

/** The titles of the demo user's events today: the rows the home feed shows. */
export async function todaysEventTitles(service) {
  const asDemo = await sessionOf(service, DEMO_USER);
  const events = await asDemo('event_getTodaysEvents');
  return events.map((event) => event.title).filter(Boolean);
}

/**
 * A signed-in reload: signs in at full speed, then (throttled when `throttled`) reloads and waits
 * for the first row of the home feed. Where the home screen shows no rows yet, the tab bar
 * stands in (`target` says which was waited for).
 */
export async function signedInReload(
  browser,
  url,
  titles,
  { target, throttled, onBeforeReload, onRequests },
) {
  const context = await phoneContext(browser);
  try {
    await installProbe(context, titles);
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, DEMO_USER, demoPassword);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    const requests = trackRequests(page);
    // What the sign-in set off is over before the reload, so that only the reload's requests count.
    await requests.quiet(500);
    if (throttled) await throttle(context, page);
    onBeforeReload?.();
    requests.reset();
    await page.reload({ waitUntil: 'commit' });
    const mark = await waitForMark(page, target, target === 'row' ? 30_000 : LOAD_TIMEOUT_MS);
    if (mark === null) return null;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const visibleAt = origin + mark;
    const reloadedAt = requests.finished.find((r) => r.document)?.start ?? 0;
    onRequests?.(requests.finished.filter((r) => r.start >= reloadedAt && r.end <= visibleAt));
    return mark;
  } finally {
    await context.close();
  }
}

/** Which mark stands for the visible home feed: its first row, or the tab bar before there is one. */
export async function feedTarget(browser, url, titles) {
  const row = await signedInReload(browser, url, titles, { target: 'row', throttled: false });
  return row === null ? 'tabs' : 'row';
}

export async function feedLoad(options) {
  const loads = options.loads ?? 10;
  const service = await serve('ours', options);
  const browser = await launchBrowser();
  const times = [];
  let target;
  try {
    const titles = await todaysEventTitles(service);
    target = await feedTarget(browser, service.url, titles);
    for (let i = 0; i < loads; i++) {
      times.push(await signedInReload(browser, service.url, titles, { target, throttled: true }));
      process.stderr.write(`bench: signed-in reload ${i + 1}/${loads}\n`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const waitedFor = target === 'row' ? 'first event row' : 'tab bar, no event rows yet';
  return {
    rows: [
      {
        measure: `signed-in reload until the home feed is visible, median of ${loads}`,
        note: waitedFor,
        unit: 'ms',
        ours: medians(
          times.map((t) => ({ t })),
          ['t'],
        ).t,
        floor: null,
      },
    ],
    details: { target, times },
  };
}
