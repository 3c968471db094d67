// Memory that should come back: the substitute's resident memory after a long load by many clients
// (bench/serviceMemory.bench.ts, the service as its own process), and the web app's JavaScript heap
// after walking every screen once and again, each time after a full collection, in Chromium.
import { signIn } from '../../e2e/support/app.mjs';
import { demoPassword } from '../../e2e/support/service.mjs';
import { launchBrowser, phoneContext, trackRequests } from '../lib/browser.mjs';
import { runTsx } from './processes.mjs';
import { DEMO_USER, serve } from './webLoad.mjs';

const mb = (bytes) => bytes / 1e6;

export async function serviceMemory() {
  const [m] = runTsx('serviceMemory.bench.ts');
  const row = (measure, value) => ({ measure, unit: 'bytes', ours: value, floor: null });
  return {
    rows: [
      row(`service resident memory, warmed up, before ${m.clients} clients`, m.start),
      row(`service resident memory, highest during ${m.seconds} s of ${m.clients} clients`, m.peak),
      row('service resident memory, right after the load', m.afterLoad),
      row('service resident memory, once it stopped falling after the load', m.settled),
      {
        measure: 'service resident memory after the load / before it',
        unit: 'count',
        ours: Number((m.settled / m.start).toFixed(2)),
        floor: null,
      },
      {
        measure: `service requests during the load / failed`,
        unit: 'count',
        ours: `${m.requests} / ${m.errors}`,
        floor: null,
      },
    ],
    details: { ...m, startMb: mb(m.start), settledMb: mb(m.settled) },
  };
}

// A walk through the screens of a signed-in user, as a person goes: every tab, and from them the
// screens they open and back. Each step is a tab or a button, by its name.
const WALK = [
  ['tab', 'Events'],
  ['button', '+ New Event'],
  ['button', 'Back'],
  ['tab', 'Feedback'],
  ['button', 'View All Share Your Insight'],
  ['button', 'Back'],
  ['button', 'View All Get Insight'],
  ['button', 'Back'],
  ['tab', 'Insights'],
  ['tab', 'Menu'],
  ['button', 'My Feedback History'],
  ['button', 'Run Report'],
  ['button', 'Back'],
  ['button', 'Back'],
  ['button', 'FAQ'],
  ['button', 'Back'],
  ['tab', 'Home'],
  ['button', /^Notifications/],
  ['button', 'Back'],
  ['button', 'Weekly Curriculum Sync'],
  ['button', 'Back'],
];

/** Takes one step of the walk; false when its control was not there to press. */
async function step(page, requests, [role, name]) {
  const control = page.getByRole(role, { name, exact: typeof name === 'string' }).filter({
    visible: true,
  });
  try {
    await control.first().click({ timeout: 10_000 });
  } catch {
    return false;
  }
  await requests.quiet(300, 10_000);
  return true;
}

async function heapAfterCollection(session) {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function webMemory(options) {
  const service = await serve('ours', options);
  const browser = await launchBrowser();
  const heaps = {};
  const steps = { once: 0, twice: 0 };
  const skipped = [];
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page, DEMO_USER, demoPassword);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60_000 });
    const requests = trackRequests(page);
    await requests.quiet(500);
    const session = await context.newCDPSession(page);
    heaps.signedIn = await heapAfterCollection(session);
    for (const walk of ['once', 'twice']) {
      for (const taken of WALK) {
        if (await step(page, requests, taken)) steps[walk] += 1;
        else skipped.push(`${walk}: ${taken.join(' ')}`);
      }
      heaps[walk] = await heapAfterCollection(session);
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
  const row = (measure, value) => ({ measure, unit: 'bytes', ours: value, floor: null });
  return {
    rows: [
      row('web JS heap after the sign-in, after a full collection', heaps.signedIn),
      row(
        `web JS heap after walking the screens once (${steps.once} of ${WALK.length} steps)`,
        heaps.once,
      ),
      row(
        `web JS heap after walking them twice (${steps.twice} of ${WALK.length} steps)`,
        heaps.twice,
      ),
      {
        measure: 'web JS heap after walking every screen twice / once',
        unit: 'count',
        ours: Number((heaps.twice / heaps.once).toFixed(2)),
        floor: null,
      },
    ],
    details: { walk: WALK.map(([role, name]) => `${role} ${name}`), steps, skipped, heaps },
  };
}
