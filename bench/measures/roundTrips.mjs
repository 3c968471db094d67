// Round trips that a cold signed-in start waits for one after another before the home feed is
// visible: counted from the requests' start and end times, and checked by adding 100 ms to every
// reply in the same run (the start then takes about 100 ms longer per sequential round trip).
import { launchBrowser } from '../lib/browser.mjs';
import { startDelayProxy } from '../lib/delayProxy.mjs';
import { median, sequentialRounds } from '../lib/stats.mjs';
import { feedTarget, serve, signedInReload, todaysEventTitles } from './webLoad.mjs';

const DELAY_MS = 100;
const LOADS = 3;

export async function roundTrips(options) {
  const service = await serve('ours', options);
  const proxy = await startDelayProxy(service.url);
  const browser = await launchBrowser();
  const results = {};
  let target;
  try {
    const titles = await todaysEventTitles(service);
    target = await feedTarget(browser, proxy.url, titles);
    for (const delay of [0, DELAY_MS]) {
      const runs = [];
      for (let i = 0; i < LOADS; i++) {
        let requests = [];
        proxy.delayMs = 0;
        // The sign-in before the reload runs without the delay; only the measured start has it.
        const time = await signedInReload(browser, proxy.url, titles, {
          target,
          throttled: false,
          onBeforeReload: () => {
            proxy.delayMs = delay;
          },
          onRequests: (finished) => {
            requests = finished;
          },
        });
        const service = requests.filter((r) => new URL(r.url).pathname.startsWith('/rest/'));
        runs.push({
          time,
          rounds: sequentialRounds(requests),
          serviceRounds: sequentialRounds(service),
          requests: requests.length,
        });
      }
      results[delay] = runs;
    }
  } finally {
    proxy.delayMs = 0;
    await browser.close();
    await proxy.close();
    await service.stop();
  }
  const pick = (delay, key) => median(results[delay].map((run) => run[key]));
  const extra = pick(DELAY_MS, 'time') - pick(0, 'time');
  const note = target === 'row' ? 'until the first event row' : 'until the tab bar, no rows yet';
  return {
    rows: [
      {
        measure: 'sequential round trips of a cold signed-in start, all requests',
        note,
        unit: 'count',
        ours: pick(0, 'rounds'),
        floor: null,
      },
      {
        measure: 'sequential round trips of a cold signed-in start, service calls',
        note,
        unit: 'count',
        ours: pick(0, 'serviceRounds'),
        floor: null,
      },
      // On loopback a request can end within the millisecond it began, before the next one sent
      // in the same moment has started: counted as they come, requests that never waited for each
      // other can look sequential. With every reply 100 ms later only those that did wait stay so.
      {
        measure: `sequential round trips of a cold signed-in start, all requests, each reply ${DELAY_MS} ms later`,
        note,
        unit: 'count',
        ours: pick(DELAY_MS, 'rounds'),
        floor: null,
      },
      {
        measure: `sequential round trips of a cold signed-in start, service calls, each reply ${DELAY_MS} ms later`,
        note,
        unit: 'count',
        ours: pick(DELAY_MS, 'serviceRounds'),
        floor: null,
      },
      {
        measure: `cold signed-in start, replies as they come / each ${DELAY_MS} ms later`,
        note,
        unit: 'ms',
        ours: `${pick(0, 'time').toFixed(0)} / ${pick(DELAY_MS, 'time').toFixed(0)} ms`,
        floor: null,
      },
      {
        measure: `round trips implied by the ${DELAY_MS} ms delay`,
        unit: 'count',
        ours: extra / DELAY_MS,
        floor: null,
      },
    ],
    details: { target, runs: results },
  };
}
