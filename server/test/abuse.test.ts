// Attacks that try to wear the substitute down, without a session and with one: every one must
// be refused or bounded before it costs more than a normal request does.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dialectOf } from '../src/db/dialect';
import { produceDueNotifications } from '../src/notifications/produce';
import { pushStateOf } from '../src/push/extension';
import type { SqliteTx } from '../src/stores/tx';
import { createWorld, DAY, HOUR, type Person, type World } from './feedback-fixture';
import { eventReader } from './sse';
import { query } from './support';

/** The SQL texts `work` prepares on the database, with SQLite's plan for each. */
async function plansOf(
  db: SqliteTx,
  work: () => Promise<unknown>,
): Promise<{ sql: string; plan: string }[]> {
  // Only statements prepared while `work` runs are gathered here. One that was prepared earlier
  // and kept for reuse would not show up, which is why the caller passes a service that has not
  // produced anything yet.
  const seen: string[] = [];
  // Bound to the connection because it is called detached from it below. The EXPLAIN statements go
  // through this original too, so they never land in `seen`.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as SqliteTx['prepare'];
  try {
    await work();
  } finally {
    // Put back even when `work` throws, so that the connection does not go on recording.
    db.prepare = prepare;
  }
  // Transaction control (begin, commit) has no plan.
  return seen
    .filter((sql) => /^\s*(select|insert|update|delete|with)\b/i.test(sql))
    .map((sql) => {
      // The plan does not depend on the values: every parameter is bound as null.
      const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]);
      const args = named.length
        ? [Object.fromEntries(named.map((n) => [n, null]))]
        : Array.from(sql.matchAll(/\?/g), () => null);
      // EXPLAIN QUERY PLAN only describes the statement, so an INSERT or UPDATE that `work` ran is
      // not carried out a second time here.
      const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      return { sql, plan: rows.map((r) => r.detail).join('; ') };
    });
}

// Runs production over events before, inside and after their moment, then looks at the plan of
// every statement it prepared. The count at the end shows that production did real work and that
// the plans are not those of an early return.
test('notification production reads what is due through an index, never a whole table', async (t) => {
  const w = await createWorld();
  // The plans asked for are SQLite's own.
  if (dialectOf(w.service.tx) !== 'sqlite') {
    // Closed by hand, because the `finally` that closes the world belongs to the `try` further
    // down.
    await w.close();
    return t.skip('query plans are checked on SQLite');
  }
  try {
    const people = await w.people('Ann', 'Ben', 'Cat');
    // Two windows have opened by now, a day and an hour ago, and two still lie ahead. The later
    // two must add nothing to the count below.
    for (const opensInMs of [-DAY, -HOUR, HOUR, DAY])
      await w.event({ attendees: people, opensInMs });
    // A fresh service: every statement of the production is prepared, and so seen, here.
    const plans = await plansOf(w.service.db, () => produceDueNotifications(w.service.core));
    // Without this the loop below would pass on an empty list, having checked nothing.
    assert.ok(plans.length > 0, 'the production prepared its statements');
    for (const { sql, plan } of plans) {
      // SQLite writes SCAN for a walk over all rows and SEARCH for a lookup. The pattern names the
      // tables and also the aliases `e`, `ea` and `n`, so a query using another alias for them
      // needs it added here. A scan that walks an index from end to end is refused as well. The
      // SQL text is the failure message.
      assert.doesNotMatch(plan, /\bSCAN (events|event_attendees|notifications|e|ea|n)\b/, sql);
    }
    // Three people times two opened windows makes six, and three more for the window that has
    // closed makes nine.
    assert.equal(
      await w.count('notifications'),
      3 + 3 + 3,
      'both open windows, and the closed one',
    );
  } finally {
    await w.close();
  }
});

// The tests share one world and one clock and run in order: the first expects that nothing has
// been produced yet, and the second builds on the moments already passed.
describe('notification production', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let eventId: string;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    ({ eventId } = await w.event({ attendees: [ann, ben], opensInMs: HOUR }));
    // The window opened an hour ago by this clock, yet no production has been asked for since, so
    // the notifications are due but not written.
    w.clock.advance(2 * HOUR);
  });
  after(() => w.close());

  const produced = () => w.count('notifications', { eventId });

  test('nothing is produced for a caller without a session', async () => {
    const calls: [string, Record<string, unknown>, number][] = [
      ['notification_noSuchProcedure', {}, 404],
      ['notification_getCount', { institutionId: w.institutionId }, 401],
      ['notification_getNotifications', { SessionToken: 'made-up', institutionId: 'x' }, 401],
    ];
    for (const [procedure, body, status] of calls) {
      const res = await fetch(`${w.service.url}/rest/Custom/${procedure}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      assert.equal(res.status, status, procedure);
      // Reading the body to its end lets `fetch` free the connection, though its content does not
      // matter here.
      await res.arrayBuffer();
    }
    // The two notifications that are due would show here if a refused call had set production
    // going.
    assert.equal(await produced(), 0);
    // A signed-in reader still sees what is due at once.
    assert.equal(await w.ok(ann, 'notification_getCount', { institutionId: w.institutionId }), 1);
    // Ann's count was 1, but her call produced what was due for the whole event, so Ben's row
    // exists too.
    assert.equal(await produced(), 2);
  });

  // Production that only looked at moments passed since its last run would miss these people:
  // their event's moment was already dealt with when their attendance changed.
  test('what changes after a moment has passed is still produced', async () => {
    const cat = await w.person('Cat');
    const dan = await w.person('Dan');
    const second = await w.event({ attendees: [ann, dan], opensInMs: -HOUR });
    // Dan is attending during this run, so the moment is handled for him once before his status
    // changes. The 1 expected after he attends again therefore also rules out a duplicate.
    await produceDueNotifications(w.service.core);
    await query(
      w.service,
      "UPDATE event_attendees SET status = 'Not Attending' WHERE eventId = ?",
      second.eventId,
    );
    // Each case holds its label, the change made straight in the database, the person concerned
    // and the event whose notifications are counted.
    const changes: [string, () => Promise<unknown>, Person, string][] = [
      [
        'an attendee added',
        () =>
          query(
            w.service,
            `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, addedOn)
             VALUES ('added-cat', ?, ?, ?)`,
            eventId,
            cat.userId,
            w.clock.now().toISOString(),
          ),
        cat,
        eventId,
      ],
      [
        'an attendee attending again',
        () =>
          query(
            w.service,
            "UPDATE event_attendees SET status = 'Attending' WHERE eventId = ?",
            second.eventId,
          ),
        dan,
        second.eventId,
      ],
    ];
    for (const [what, change, who, event] of changes) {
      await change();
      await produceDueNotifications(w.service.core);
      assert.equal(await w.count('notifications', { eventId: event, userId: who.userId }), 1, what);
    }
    w.clock.advance(DAY);
    await produceDueNotifications(w.service.core);
    // Ann, Ben and Cat, who was added late by the first case above, each get one for the first
    // event.
    assert.equal(await w.count('notifications', { eventId, type: 'GetFeedback' }), 3);
  });
});

describe('a deeply nested body', () => {
  let w: World;
  before(async () => {
    w = await createWorld();
  });
  after(() => w.close());

  // Built as text, without recursion, so any depth can be made: `nested(2)` is `[["x"]]`.
  const nested = (depth: number) => '['.repeat(depth) + '"x"' + ']'.repeat(depth);
  const post = async (procedure: string, body: string) => {
    const res = await fetch(`${w.service.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body,
    });
    return { status: res.status, body: (await res.json()) as { err?: { message: string } } };
  };

  test('is refused as a bad request before any check', async () => {
    // The 400 cases are turned away for their depth. The 401 cases get past that check and fail
    // only as sign-ins: the 20,000 brackets lie inside a JSON string and nest nothing, so counting
    // brackets without regard to quotes would wrongly refuse them.
    const cases: [string, string, number][] = [
      // Deep enough to overflow the stack of a recursive walk; the others are answered as usual.
      ['a sign-in by token', `{"AuthToken": ${nested(100_000)}}`, 400],
      ['a call without a session', `{"SessionToken": null, "x": ${nested(100_000)}}`, 400],
      ['brackets inside a string', `{"AuthToken": "${'['.repeat(20_000)}"}`, 401],
      ['a shallow nesting', `{"AuthToken": ${nested(20)}}`, 401],
    ];
    for (const [what, body, status] of cases) {
      // The label picks the procedure, so rewording 'a call without a session' in the list alone
      // would send that case to the sign-in.
      const procedure = what === 'a call without a session' ? 'user_signOut' : 'auth_signIn';
      const reply = await post(procedure, body);
      assert.equal(reply.status, status, what);
      assert.ok(reply.body.err?.message, what);
      if (status === 400) assert.match(reply.body.err.message, /nested too deeply/, what);
    }
  });
});

describe('one member burying colleagues in events', () => {
  let w: World;
  let olga: Person;
  let ann: Person;
  // Small enough to be reached with a handful of calls. The tests read their loop bounds and
  // expected counts from here where they can, but the sums of attendees are written out for a
  // maximum of six.
  const limits = {
    eventCreationRateLimit: { max: 4, windowMs: HOUR },
    attendeeAdditionRateLimit: { max: 6, windowMs: HOUR },
    pushRateLimit: { max: 3, windowMs: HOUR },
  };

  before(async () => {
    w = await createWorld(limits);
    olga = await w.person('Olga');
    ann = await w.person('Ann');
    await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-phone', token: 'fcm-ann' });
  });
  after(() => w.close());

  // Measured from the world's own clock, which the tests move, and not from the real time.
  const at = (ms: number) => new Date(w.clock.now().getTime() + ms).toISOString();
  // Uses `w.call` and hands back the whole reply, because the test needs to look at a refusal as
  // well as at a success.
  const create = (title: string) =>
    w.call(olga, 'event_createEvent', {
      event: {
        projectId: w.projectId,
        title,
        evaluationStartDateTime: at(HOUR),
        evaluationEndDateTime: at(DAY),
      },
    });

  test('event creation and attendee additions are limited per organiser', async () => {
    const created: string[] = [];
    for (let i = 0; i < limits.eventCreationRateLimit.max; i++) {
      const reply = await create(`Event ${i}`);
      assert.equal(reply.status, 200, JSON.stringify(reply.err));
      created.push((reply.res as { _id: string })._id);
    }
    // The fifth creation within the hour, where four are allowed.
    const refused = await create('One too many');
    assert.equal(refused.status, 500);
    assert.equal(refused.err?.showOnClient, true);
    assert.match(refused.err?.message ?? '', /created many events/);
    // The refusal must leave no event behind.
    assert.equal(await w.count('events', { title: 'One too many' }), 0);

    const colleagues = await w.people(...Array.from({ length: 4 }, (_, i) => `Colleague${i}`));
    const add = (eventId: string, people: Person[]) =>
      w.call(olga, 'event_addParticipants', {
        eventId,
        users: people.map((p) => ({ userId: p.userId })),
      });
    // Ann and two colleagues in the first event, Ann and two more in the second: six in all.
    assert.equal((await add(created[0], [ann, ...colleagues.slice(0, 2)])).status, 200);
    // Someone already attending costs nothing.
    assert.equal((await add(created[0], [ann])).status, 200);
    // Three additions in the first event, none for repeating Ann and three here: the limit of six
    // is now reached exactly, and this call must still succeed.
    assert.equal((await add(created[1], [ann, ...colleagues.slice(2, 4)])).status, 200);
    // The seventh addition, in an event that has had none so far: the count follows the organiser
    // across events and does not start anew for each.
    const over = await add(created[2], [ann]);
    assert.equal(over.status, 500);
    assert.match(over.err?.message ?? '', /added many attendees/);
    assert.equal(
      await w.count('event_attendees', { eventId: created[2] }),
      1,
      'the organiser alone',
    );
  });

  // Five notifications fall due together, but only three may be pushed. The cap must hold back the
  // push alone, so the count Bob reads stays at five.
  test('push messages to one recipient are capped per hour; the notifications all stay', async () => {
    const bob = await w.person('Bob');
    await w.ok(bob, 'userDevice_Register', { deviceId: 'bob-phone', token: 'fcm-bob' });
    for (let i = 0; i < 5; i++) await w.event({ attendees: [olga, bob], opensInMs: HOUR });
    w.clock.advance(2 * HOUR);
    assert.equal(await w.ok(bob, 'notification_getCount', { institutionId: w.institutionId }), 5);
    // Counts the messages queued for Bob's device, whether or not they have been delivered.
    const pushed = () => w.count('push_outbox', { deviceId: 'bob-phone' });
    assert.equal(await pushed(), limits.pushRateLimit.max);
    // An hour later the next ones are pushed again.
    w.clock.advance(HOUR);
    // Opened a millisecond ago, so it is due by the time Bob asks for his count on the next line,
    // which is what gets it produced.
    await w.event({ attendees: [olga, bob], opensInMs: -1 });
    await w.ok(bob, 'notification_getCount', { institutionId: w.institutionId });
    assert.equal(await pushed(), limits.pushRateLimit.max + 1);
  });
});

describe('lists others make long come a page at a time', () => {
  let w: World;
  let sam: Person;

  before(async () => {
    w = await createWorld();
    sam = await w.person('Sam');
    // One more than the largest cap of 500, so that the page after a full one holds exactly one
    // event.
    for (let i = 0; i < 501; i++) await w.event({ attendees: [sam], title: `Event ${i}` });
  });
  after(() => w.close());

  test('without paging each list stops at its cap; with it, the rest follows', async () => {
    const length = async (procedure: string, params: Record<string, unknown>) =>
      (await w.ok<unknown[]>(sam, procedure, params)).length;
    // Each last page follows from 501 events: 501 - 500 = 1, then 501 - 5 × 100 = 1, and 501 - 2 ×
    // 200 = 101. The feedback list names its page size `limit`, the others `pageSize`.
    const cases: [string, Record<string, unknown>, number][] = [
      ['event_getMyInstitutionEvents', {}, 500],
      ['event_getMyInstitutionEvents', { page: 2, pageSize: 500 }, 1],
      ['event_getTodaysEvents', {}, 100],
      ['event_getTodaysEvents', { page: 6, pageSize: 100 }, 1],
      ['feedback_getEvents_give', {}, 200],
      ['feedback_getEvents_give', { limit: 200, page: 3 }, 101],
    ];
    for (const [procedure, params, expected] of cases) {
      assert.equal(
        await length(procedure, params),
        expected,
        `${procedure} ${JSON.stringify(params)}`,
      );
    }
    // The pages do not overlap: together they hold every event once.
    const ids = new Set<string>();
    for (const page of [1, 2, 3]) {
      const items = await w.ok<{ _id: string }[]>(sam, 'feedback_getEvents_give', {
        limit: 200,
        page,
      });
      for (const item of items) ids.add(item._id);
    }
    // The pages hold 200 + 200 + 101 = 501 items, so 501 different ids means that none came twice
    // and none is missing.
    assert.equal(ids.size, 501);
  });

  test('the history report names its events a page at a time, that page fit for their insights', async () => {
    // The clock is shared by the whole group, so every later test also runs two days on. The lists
    // of today's events are checked before this.
    w.clock.advance(2 * DAY);
    const report = (params: Record<string, unknown>) =>
      w.ok<{ questions: unknown[]; eventIds: string[] }>(
        sam,
        'peerLoop_getFeedbackHistoryData',
        params,
      );
    const first = await report({});
    assert.equal(first.eventIds.length, 500);
    const rest = await report({ page: 2, pageSize: 500 });
    assert.deepEqual(rest.questions, first.questions, 'the figures cover every event');
    assert.equal(new Set([...first.eventIds, ...rest.eventIds]).size, 501);
    // The history screen asks the insights of the events it was given, as they came.
    await w.ok(sam, 'peerLoop_getInsightsForEvents', { eventIds: first.eventIds });
  });

  test('the members of an institution come a page at a time', async () => {
    // The thousand made here and Sam make 1001, one above the cap of 1000. Padding the numbers
    // keeps the order of names the same as the order of numbers.
    for (let i = 0; i < 1000; i++) await w.person(`Member${String(i).padStart(4, '0')}`);
    const members = (params: Record<string, unknown>) =>
      w.ok<{ userId: string }[]>(sam, 'institution_getInstitutionUsers', {
        institutionId: w.institutionId,
        ...params,
      });
    assert.equal((await members({})).length, 1000);
    // Asked for all at once: 400 + 400 leaves 201 for the third page.
    const pages = await Promise.all([1, 2, 3].map((page) => members({ page, pageSize: 400 })));
    assert.deepEqual(
      pages.map((p) => p.length),
      [400, 400, 201],
    );
    const ids = new Set(pages.flat().map((m) => m.userId));
    assert.equal(ids.size, 1001, 'the pages do not overlap');
    assert.ok(ids.has(sam.userId));
  });
});

describe('push streams opened by the hundred', () => {
  let w: World;
  let ann: Person;
  // Every stream opened is kept here so that `after` can end those still open before the service
  // closes.
  const aborts: AbortController[] = [];

  before(async () => {
    w = await createWorld({ maxPushStreamsPerDevice: 2, maxPushStreamsPerUser: 3 });
    ann = await w.person('Ann');
  });
  after(async () => {
    for (const a of aborts) a.abort();
    await w.close();
  });

  // Opens a stream in two steps: the session token is exchanged for a ticket in a POST body, and
  // only the ticket appears in the stream's address. Returns a reader that yields the next event
  // each time it is called.
  const open = async (deviceId: string) => {
    const ticketReply = await fetch(`${w.service.url}/dev/push/${deviceId}/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SessionToken: ann.token }),
    });
    const { ticket } = (await ticketReply.json()) as { ticket: string };
    const abort = new AbortController();
    aborts.push(abort);
    const res = await fetch(`${w.service.url}/dev/push/${deviceId}/events?ticket=${ticket}`, {
      signal: abort.signal,
    });
    assert.equal(res.status, 200);
    return eventReader(res.body as ReadableStream<Uint8Array>);
  };
  const openStreams = () => pushStateOf(w.service.core)?.streams.size;

  test('each device and each user keep only their newest few; the newest still hear', async () => {
    await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-browser', token: 'web-ann' });
    const streams = [];
    for (let i = 0; i < 20; i++) streams.push(await open('ann-browser'));
    assert.equal(openStreams(), 2);
    // The oldest were ended: their readers see the end of the stream.
    await assert.rejects(streams[0](), /stream ended/);
    // Either device alone could keep two, which with the browser's two would make six, but the
    // limit per user leaves three.
    for (const device of ['ann-phone', 'ann-tablet']) {
      for (let i = 0; i < 5; i++) await open(device);
    }
    assert.equal(openStreams(), 3);

    // Opened while the user is at the limit, so an older stream has to make way for it. The
    // message posted below must reach this one.
    const newest = await open('ann-browser');
    const reply = await fetch(`${w.service.url}/dev/push/ann-browser`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { type: 'GiveFeedback', eventId: 'e-1' } }),
    });
    assert.equal(reply.status, 200);
    assert.deepEqual((await newest()).data, { data: { type: 'GiveFeedback', eventId: 'e-1' } });
  });
});
