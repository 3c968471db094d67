// Lighthouse's mobile performance score (its default mobile settings: a phone's screen, simulated
// 4× CPU and slow 4G), the performance category alone, a few runs each and their median: ours and
// the floor on the sign-in address, alternating, and ours on a signed-in reload of the home
// address. Lighthouse drives Debian's Chromium through chrome-launcher; nothing is downloaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { mainTabs, signIn } from '../../e2e/support/app.mjs';
import { demoPassword } from '../../e2e/support/service.mjs';
import { median } from '../lib/stats.mjs';
import { DEMO_USER, serve } from './webLoad.mjs';

const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = 5;

// The metrics the score is made of, kept beside it to tell what moved.
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
};

/** A Chromium of its own for Lighthouse, with a profile of its own that its runs share. */
async function launch() {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'lumenfold-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    userDataDir,
    // No sandbox: the bench may run as root, where Chromium refuses to start with one.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    logLevel: 'silent',
  });
  return {
    port: chrome.port,
    async close() {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

// Lighthouse sometimes loses the trace of a load (it then asks to be run again): a run is tried
// this many times before the measure gives up.
const ATTEMPTS = 3;

/** One Lighthouse run: its score out of 100 and the metrics behind it. */
async function audit(port, url, { keepStorage = false } = {}) {
  let lhr;
  for (let attempt = 1; ; attempt++) {
    ({ lhr } = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      // A signed-in reload keeps what the sign-in stored (the session) and what the browser cached.
      disableStorageReset: keepStorage,
    }));
    if (!lhr.runtimeError) break;
    if (attempt === ATTEMPTS) {
      throw new Error(`Lighthouse at ${url}: ${lhr.runtimeError.message}`);
    }
    process.stderr.write(`bench: lighthouse again after ${lhr.runtimeError.code}\n`);
  }
  const score = lhr.categories.performance.score;
  if (typeof score !== 'number') {
    throw new Error(`Lighthouse at ${url} gave no score: ${lhr.runWarnings.join('; ')}`);
  }
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? null]),
  );
  // What the largest paint was of, to tell a picture from text.
  const lcpElement =
    lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  return {
    score: Math.round(score * 100),
    ...metrics,
    finalUrl: lhr.finalDisplayedUrl,
    lcpElement: lcpElement ?? null,
  };
}

/** Signs in through the page in Lighthouse's browser, so that its profile holds the session. */
async function signInThrough(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await signIn(page, DEMO_USER, demoPassword);
    await mainTabs(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Whether the home address still opens the main tabs: the run before it kept the session. */
async function stillSignedIn(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await mainTabs(page);
    await page.close();
    return true;
  } catch {
    return false;
  } finally {
    await browser.close();
  }
}

function summary(runs) {
  return Object.fromEntries(
    ['score', ...Object.keys(METRICS)].map((key) => [key, median(runs.map((run) => run[key]))]),
  );
}

export async function lighthouseScore(options) {
  const runs = options.loads ?? RUNS;
  const services = { ours: await serve('ours', options), floor: await serve('floor', options) };
  const results = { ours: [], floor: [], home: [] };
  try {
    let chrome = await launch();
    try {
      // Alternating, so that a change in the machine's load falls on both alike.
      for (let i = 0; i < runs; i++) {
        for (const app of ['ours', 'floor']) {
          results[app].push(await audit(chrome.port, `${services[app].url}/signin`));
        }
        process.stderr.write(`bench: lighthouse sign-in ${i + 1}/${runs}\n`);
      }
    } finally {
      await chrome.close();
    }

    chrome = await launch();
    try {
      const home = `${services.ours.url}/home`;
      await signInThrough(chrome.port, services.ours.url);
      for (let i = 0; i < runs; i++) {
        const run = await audit(chrome.port, home, { keepStorage: true });
        // A run that found itself signed out measured the sign-in screen instead.
        if (!(await stillSignedIn(chrome.port, home))) {
          throw new Error('the signed-in reload lost its session; its score would be the sign-in');
        }
        results.home.push(run);
        process.stderr.write(`bench: lighthouse signed-in home ${i + 1}/${runs}\n`);
      }
    } finally {
      await chrome.close();
    }
  } finally {
    await services.ours.stop();
    await services.floor.stop();
  }

  const ours = summary(results.ours);
  const floor = summary(results.floor);
  const home = summary(results.home);
  const row = (measure, key, unit) => ({ measure, unit, ours: ours[key], floor: floor[key] });
  return {
    rows: [
      row(
        `Lighthouse mobile performance score, sign-in address, median of ${runs}`,
        'score',
        'count',
      ),
      row('Lighthouse (sign-in): total blocking time', 'tbt', 'ms'),
      row('Lighthouse (sign-in): largest contentful paint', 'lcp', 'ms'),
      {
        measure: `Lighthouse mobile performance score, signed-in reload of home, median of ${runs}`,
        note: "the floor: its one screen's",
        unit: 'count',
        ours: home.score,
        floor: floor.score,
      },
      {
        measure: 'Lighthouse (signed-in home): total blocking time / largest contentful paint',
        unit: 'ms',
        ours: `${home.tbt?.toFixed(0)} / ${home.lcp?.toFixed(0)} ms`,
        floor: null,
      },
    ],
    details: { runs: results, medians: { ours, floor, home } },
  };
}
