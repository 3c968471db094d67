// Attacks that try to wear the substitute down, without a session and with one: every one must
// be refused or bounded before it costs more than a normal request does.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { produceDueNotifications } from '../src/notifications/produce';
import type { Tx } from '../src/stores/tx';
import { createWorld, DAY, HOUR, type Person, type World } from './feedback-fixture';

/** The SQL texts `work` prepares on the database, with SQLite's plan for each. */
function plansOf(db: Tx, work: () => void): { sql: string; plan: string }[] {
  const seen: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as Tx['prepare'];
  try {
    work();
  } finally {
    db.prepare = prepare;
  }
  return seen.map((sql) => {
    // The plan does not depend on the values: every parameter is bound as null.
    const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]);
    const args = named.length
      ? [Object.fromEntries(named.map((n) => [n, null]))]
      : Array.from(sql.matchAll(/\?/g), () => null);
    const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
    return { sql, plan: rows.map((r) => r.detail).join('; ') };
  });
}

test('notification production reads what is due through an index, never a whole table', async () => {
  const w = await createWorld();
  try {
    const people = ['Ann', 'Ben', 'Cat'].map((n) => w.person(n));
    for (const opensInMs of [-DAY, -HOUR, HOUR, DAY]) w.event({ attendees: people, opensInMs });
    // A fresh service: every statement of the production is prepared, and so seen, here.
    const plans = plansOf(w.service.db, () => produceDueNotifications(w.service.core));
    assert.ok(plans.length > 0, 'the production prepared its statements');
    for (const { sql, plan } of plans) {
      assert.doesNotMatch(plan, /\bSCAN (events|event_attendees|notifications|e|ea|n)\b/, sql);
    }
    assert.equal(w.count('notifications'), 3 + 3 + 3, 'both open windows, and the closed one');
  } finally {
    await w.close();
  }
});

describe('notification production', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let eventId: string;

  before(async () => {
    w = await createWorld();
    ann = w.person('Ann');
    ben = w.person('Ben');
    ({ eventId } = w.event({ attendees: [ann, ben], opensInMs: HOUR }));
    w.clock.advance(2 * HOUR);
  });
  after(() => w.close());

  const produced = () => w.count('notifications', 'eventId = ?', eventId);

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
      await res.arrayBuffer();
    }
    assert.equal(produced(), 0);
    // A signed-in reader still sees what is due at once.
    assert.equal(await w.ok(ann, 'notification_getCount', { institutionId: w.institutionId }), 1);
    assert.equal(produced(), 2);
  });

  test('what changes after a moment has passed is still produced', async () => {
    const cat = w.person('Cat');
    const dan = w.person('Dan');
    const db = w.service.db;
    const second = w.event({ attendees: [ann, dan], opensInMs: -HOUR });
    produceDueNotifications(w.service.core);
    db.prepare("UPDATE event_attendees SET status = 'Not Attending' WHERE eventId = ?").run(
      second.eventId,
    );
    const changes: [string, () => void, Person, string][] = [
      [
        'an attendee added',
        () =>
          db
            .prepare(
              `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, addedOn)
               VALUES ('added-cat', ?, ?, ?)`,
            )
            .run(eventId, cat.userId, w.clock.now().toISOString()),
        cat,
        eventId,
      ],
      [
        'an attendee attending again',
        () =>
          db
            .prepare("UPDATE event_attendees SET status = 'Attending' WHERE eventId = ?")
            .run(second.eventId),
        dan,
        second.eventId,
      ],
    ];
    for (const [what, change, who, event] of changes) {
      change();
      produceDueNotifications(w.service.core);
      assert.equal(
        w.count('notifications', 'eventId = ? AND userId = ?', event, who.userId),
        1,
        what,
      );
    }
    w.clock.advance(DAY);
    produceDueNotifications(w.service.core);
    assert.equal(w.count('notifications', "eventId = ? AND type = 'GetFeedback'", eventId), 3);
  });
});

describe('a deeply nested body', () => {
  let w: World;
  before(async () => {
    w = await createWorld();
  });
  after(() => w.close());

  const nested = (depth: number) => '['.repeat(depth) + '"x"' + ']'.repeat(depth);
  const post = async (procedure: string, body: string) => {
    const res = await fetch(`${w.service.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body,
    });
    return { status: res.status, body: (await res.json()) as { err?: { message: string } } };
  };

  test('is refused as a bad request before any check', async () => {
    const cases: [string, string, number][] = [
      // Deep enough to overflow the stack of a recursive walk; the others are answered as usual.
      ['a sign-in by token', `{"AuthToken": ${nested(100_000)}}`, 400],
      ['a call without a session', `{"SessionToken": null, "x": ${nested(100_000)}}`, 400],
      ['brackets inside a string', `{"AuthToken": "${'['.repeat(20_000)}"}`, 401],
      ['a shallow nesting', `{"AuthToken": ${nested(20)}}`, 401],
    ];
    for (const [what, body, status] of cases) {
      const procedure = what === 'a call without a session' ? 'user_signOut' : 'auth_signIn';
      const reply = await post(procedure, body);
      assert.equal(reply.status, status, what);
      assert.ok(reply.body.err?.message, what);
      if (status === 400) assert.match(reply.body.err.message, /nested too deeply/, what);
    }
  });
});
