// Costs that should not follow how much data there is, each measured at a small and a large size
// in the same run: the lists a user reads with few and with many attended events, and one
// production of due notifications among few and among many events. Data is written through the
// stores; prints one JSON line per pair; asserts nothing.
import { performance } from 'node:perf_hooks';

import { createTestClock, type TestClock } from '../server/src/clock';
import { produceDueNotifications } from '../server/src/notifications/produce';
import { demoIds } from '../server/src/seed/demo';
import { DAY, HOUR, MIN as MINUTE } from '../server/src/seed/time';
import { insertAttendee, insertEvent } from '../server/src/stores/events';
import { uniqueInviteCode } from '../server/src/stores/inviteCodes';
import { inTransaction, type Tx } from '../server/src/stores/tx';
import { startTestService, type TestService } from '../server/src/testing';

import { post } from './lib/post';

const U = demoIds.users;
const PROJECTS = Object.values(demoIds.projects).slice(0, 3);
const RUNS = 30;
// A fixed moment: the data is placed around it and nothing moves it unless the bench does.
const NOW = new Date('2026-06-10T09:30:00.000Z');

/** A full collection where the process allows it (`--expose-gc`), so setup garbage is not measured. */
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

interface EventPlan {
  title: string;
  owner: string;
  start: number;
  windowStart: number | null;
  windowEnd: number | null;
  attendees: string[];
}

async function addEvent(tx: Tx, plan: EventPlan, n: number): Promise<string> {
  const at = (t: number) => new Date(t).toISOString();
  const eventId = await insertEvent(tx, {
    institutionId: demoIds.institutions.northwind,
    projectId: PROJECTS[n % PROJECTS.length],
    ownerUserId: plan.owner,
    title: plan.title,
    description: '',
    eventTypeId: demoIds.eventTypes.teamMeeting,
    startDateTime: at(plan.start),
    endDateTime: at(plan.start + HOUR),
    evaluationStartDateTime: plan.windowStart === null ? null : at(plan.windowStart),
    evaluationEndDateTime: plan.windowEnd === null ? null : at(plan.windowEnd),
    recurringInterval: 'None',
    recurringCustom: null,
    inviteCode: await uniqueInviteCode(tx),
    createdOn: at(plan.start - 30 * DAY),
  });
  for (const userId of plan.attendees) {
    await insertAttendee(tx, {
      eventId,
      userId,
      surveyRoleId: demoIds.surveyRoles.participant,
      addedOn: at(plan.start - 30 * DAY),
    });
  }
  return eventId;
}

/**
 * The `n`th event the demo user attends, as a user's events lie after years of use: one in fifty
 * takes place today, one in fifty has feedback open now, one in fifty is still to come, and the
 * rest are past with results to read; every other one is organised by the user.
 */
function attendedEventPlan(n: number): EventPlan {
  const now = NOW.getTime();
  const owner = n % 2 === 0 ? U.demo : U.alex;
  const attendees = [owner, ...[U.demo, U.alex, U.sam, U.jordan].filter((u) => u !== owner)];
  const title = `Event ${n}`;
  const kind = n % 50;
  if (kind === 0) {
    return {
      title,
      owner,
      start: now + HOUR,
      windowStart: now + 2 * HOUR,
      windowEnd: now + DAY,
      attendees,
    };
  }
  if (kind === 1) {
    const start = now - (n + 2) * HOUR;
    return { title, owner, start, windowStart: now - HOUR, windowEnd: now + 2 * DAY, attendees };
  }
  const start = kind === 2 ? now + (n + 2) * DAY : now - (n + 3) * DAY;
  return { title, owner, start, windowStart: start + HOUR, windowEnd: start + DAY, attendees };
}

async function signIn(service: TestService): Promise<string> {
  const { sessionToken } = (await post(service.host, 'auth_signIn', {
    UserLoginID: 'demo@lumenfold.test',
    Password: service.settings.demoPassword,
    createSessionToken: true,
  })) as { sessionToken: string };
  return sessionToken;
}

// The lists as the app asks for them: the home feed with its short feedback lists and the
// notifications, the insights of the user; then the long lists, a page of them and whole (as the
// screens that show them all still ask).
const LISTS: [string, Record<string, unknown>][] = [
  ['event_getTodaysEvents', {}],
  ['feedback_getEvents_give', { limit: 3 }],
  ['feedback_getEvents_get', { limit: 3 }],
  ['notification_getNotifications', { institutionId: demoIds.institutions.northwind }],
  ['peerLoop_getInsightsForUser', {}],
  ['event_getMyInstitutionEvents', { page: 1, pageSize: 20 }],
  ['feedback_getEvents_give', { limit: 20 }],
  ['feedback_getEvents_get', { limit: 20 }],
  ['event_getMyInstitutionEvents', {}],
  ['feedback_getEvents_give', {}],
  ['feedback_getEvents_get', {}],
];

/** A service whose demo user attends `count` events more than the demo data gives them. */
async function userWithEvents(count: number) {
  const service = await startTestService({ clock: createTestClock(NOW) });
  await inTransaction(service.tx, async (tx) => {
    for (let n = 0; n < count; n++) await addEvent(tx, attendedEventPlan(n), n);
  });
  // The notifications of everything due are made once, as a first read would.
  await produceDueNotifications(service.core);
  const SessionToken = await signIn(service);
  const call = (procedure: string, params: Record<string, unknown>) =>
    post(service.host, procedure, { SessionToken, ...params });
  // Warmed up before the first measure, so that it does not pay for the start.
  for (const [procedure, params] of LISTS) {
    for (let i = 0; i < 10; i++) await call(procedure, params);
  }
  return { service, call };
}

/**
 * Each list read by both users in turn, one call at a time, so that a machine whose load changes
 * during the run weighs on both alike.
 */
async function lists(few: number, many: number) {
  const small = await userWithEvents(few);
  const large = await userWithEvents(many);
  try {
    const results = [];
    for (const [procedure, params] of LISTS) {
      const times = { small: [] as number[], large: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        for (const [key, user] of [
          ['small', small],
          ['large', large],
        ] as const) {
          const started = performance.now();
          await user.call(procedure, params);
          times[key].push(performance.now() - started);
        }
      }
      results.push({
        procedure,
        params,
        smallMs: median(times.small),
        largeMs: median(times.large),
      });
    }
    return results;
  } finally {
    await small.service.close();
    await large.service.close();
  }
}

const STEPS = 40;
const DUE_PER_STEP = 5;

/**
 * `count` events in all, of which every step of the clock brings the windows of a few to open:
 * the rest lie far ahead or long past, their notifications made before the first step.
 */
async function eventsFallingDue(count: number) {
  const service = await startTestService({ clock: createTestClock(NOW) });
  const now = NOW.getTime();
  await inTransaction(service.tx, async (tx) => {
    const attendees = [U.alex, U.sam, U.jordan, U.casey];
    for (let n = 0; n < count - STEPS * DUE_PER_STEP; n++) {
      const start = n % 2 === 0 ? now + (30 + n) * DAY : now - (30 + n) * DAY;
      const plan = { title: `Background ${n}`, owner: U.alex, start, attendees };
      await addEvent(tx, { ...plan, windowStart: start + HOUR, windowEnd: start + DAY }, n);
    }
    for (let step = 1; step <= STEPS; step++) {
      for (let k = 0; k < DUE_PER_STEP; k++) {
        const windowStart = now + step * MINUTE;
        const plan = { title: `Due ${step}.${k}`, owner: U.alex, start: windowStart - HOUR };
        await addEvent(tx, { ...plan, windowStart, windowEnd: now + DAY, attendees }, k);
      }
    }
  });
  await produceDueNotifications(service.core);
  return service;
}

/** Both databases step by step in turn: the clock moves one step, then what is due is produced. */
async function production(few: number, many: number) {
  const services = { small: await eventsFallingDue(few), large: await eventsFallingDue(many) };
  collectGarbage();
  const times = { small: [] as number[], large: [] as number[] };
  let made = 0;
  try {
    for (let step = 1; step <= STEPS; step++) {
      for (const key of ['small', 'large'] as const) {
        const service = services[key];
        (service.clock as TestClock).set(new Date(NOW.getTime() + step * MINUTE));
        const started = performance.now();
        const count = await produceDueNotifications(service.core);
        times[key].push(performance.now() - started);
        if (key === 'small') made += count;
      }
    }
    return { smallMs: median(times.small), largeMs: median(times.large), perRun: made / STEPS };
  } finally {
    await services.small.close();
    await services.large.close();
  }
}

async function main() {
  const [few, many] = [10, 1_000];
  for (const list of await lists(few, many)) {
    const params = Object.keys(list.params).length ? ` ${JSON.stringify(list.params)}` : '';
    const line = { kind: 'list', name: `${list.procedure}${params}`, small: few, large: many };
    process.stdout.write(
      `${JSON.stringify({ ...line, smallMs: list.smallMs, largeMs: list.largeMs })}\n`,
    );
  }
  const [fewEvents, manyEvents] = [100, 100_000];
  const made = await production(fewEvents, manyEvents);
  const line = {
    kind: 'production',
    name: `producing due notifications (${made.perRun} a run)`,
    small: fewEvents,
    large: manyEvents,
  };
  process.stdout.write(
    `${JSON.stringify({ ...line, smallMs: made.smallMs, largeMs: made.largeMs })}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
