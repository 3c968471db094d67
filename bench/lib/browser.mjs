// Loads of the web build in headless Chromium, as Lighthouse's mobile profile throttles them, each
// in a fresh browser context. A probe in the page records when the sign-in button, the tab bar and
// the first row of the home feed are first visible, the largest contentful paint and long tasks.
import { chromium } from 'playwright-core';

import { median } from './stats.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Lighthouse's mobile throttling: 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE = {
  cpuRate: 4,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM, args: ARGS });
}

/** A fresh context sized like Lighthouse's phone. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
}

export async function throttle(context, page, profile = MOBILE) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  return cdp;
}

// Runs in the page before any of its own scripts. Marks are performance.now() values, on the
// same clock as the paint timings; a mark is taken in the frame in which the element is visible.
function probe({ rowLabels }) {
  const bench = (window.__bench = {
    longTasks: [],
    lcp: null,
    login: null,
    tabs: null,
    row: null,
  });
  const observe = (type, onEntries) => {
    try {
      new PerformanceObserver((list) => onEntries(list.getEntries())).observe({
        type,
        buffered: true,
      });
    } catch {
      // An entry type this browser does not report.
    }
  };
  observe('longtask', (entries) => {
    for (const e of entries) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  });
  observe('largest-contentful-paint', (entries) => {
    if (entries.length) bench.lcp = entries[entries.length - 1].startTime;
  });
  const labels = new Set(rowLabels);
  // Visible to the user: laid out in the viewport, not hidden from screen readers (as screens
  // left behind are) and not covered by another screen at its middle.
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight)
      return false;
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const check = () => {
    const now = performance.now();
    for (const el of document.querySelectorAll('[role="button"], [role="tab"], button')) {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (bench.login === null && name === 'LOGIN' && shown(el)) bench.login = now;
      if (bench.tabs === null && name === 'Home' && el.getAttribute('role') === 'tab' && shown(el))
        bench.tabs = now;
      if (bench.row === null && labels.has(name) && shown(el)) bench.row = now;
    }
  };
  let pending = false;
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      check();
    });
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  setInterval(schedule, 100);
}

/** Keeps count of the page's requests in flight; streams that never end are left out. */
export function trackRequests(page) {
  const inFlight = new Set();
  const finished = [];
  const isStream = (request) =>
    request.resourceType() === 'eventsource' || /\/push\//.test(request.url());
  page.on('request', (request) => {
    if (!isStream(request)) inFlight.add(request);
  });
  const done = (request) => {
    if (!inFlight.delete(request)) return;
    const timing = request.timing();
    // Taken from the browser's cache: no round trip was made for it. The memory cache gives no
    // response timing; the disk cache (the build's hashed files on a reload) gives one without a
    // request sent, or with the answer beginning the moment it was sent, which no server can do.
    const fromCache =
      timing.responseEnd < 0 ||
      timing.requestStart < 0 ||
      timing.responseStart <= timing.requestStart;
    if (fromCache) return;
    finished.push({
      url: request.url(),
      document: request.resourceType() === 'document',
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    finished,
    reset: () => {
      inFlight.clear();
      finished.length = 0;
    },
    /** Resolves once nothing has been in flight for `quietMs`, or after `maxMs`. */
    async quiet(quietMs = 1000, maxMs = 20_000) {
      const deadline = Date.now() + maxMs;
      let quietSince = Date.now();
      while (Date.now() < deadline) {
        if (inFlight.size > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

export async function installProbe(context, rowLabels = []) {
  await context.addInitScript(probe, { rowLabels });
}

/** Waits until the probe has set `mark`; its value, or null after `timeoutMs`. */
export async function waitForMark(page, mark, timeoutMs) {
  try {
    await page.waitForFunction((name) => window.__bench?.[name] !== null, mark, {
      polling: 250,
      timeout: timeoutMs,
    });
  } catch {
    return null;
  }
  return page.evaluate((name) => window.__bench[name], mark);
}

/** First contentful paint, largest contentful paint and the blocking time after the first paint. */
export async function paintTimings(page, untilMs) {
  return page.evaluate((until) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const bench = window.__bench;
    const blocking = bench.longTasks
      .filter((t) => fcp !== null && t.start >= fcp && t.start < until)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    return { fcp, lcp: bench.lcp, tbt: blocking };
  }, untilMs);
}

/** Medians of each member over the runs. */
export function medians(runs, keys) {
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))]));
}
