// Two replicas of the service on one database: what one counts, makes or sends, the other sees.
// On SQLite both are services of this process on one file; under LUMENFOLD_TEST_DATABASE they
// share a PostgreSQL database of their own.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { createTestClock, type TestClock } from '../src/clock';
import { isPostgresUrl } from '../src/db/dialect';
import { migrations } from '../src/db/migrations';
import { openPostgres } from '../src/db/open';
import { throwawayPostgresDatabase } from '../src/db/throwaway';
import { produceDueNotifications } from '../src/notifications/produce';
import { TICKET_LIFETIME_MS } from '../src/push/tickets';
import { startService, type RunningService } from '../src/service';
import { eventReader } from './sse';
import { DAY, DEMO_PASSWORD, NOON, query } from './support';

const testServer = process.env.LUMENFOLD_TEST_DATABASE;
const onPostgres = testServer !== undefined && isPostgresUrl(testServer);

/** A database two services can open at once, and its removal. */
async function sharedDatabase(): Promise<{ database: string; remove(): Promise<void> }> {
  if (onPostgres) {
    const made = await throwawayPostgresDatabase(testServer, migrations, (url) =>
      openPostgres(url, { migrations, poolSize: 2 }),
    );
    return { database: made.url, remove: made.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-replicas-'));
  return {
    database: path.join(dir, 'shared.db'),
    remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

const post = async (service: RunningService, route: string, body: unknown) => {
  const res = await fetch(service.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

const signIn = (service: RunningService, password: string) =>
  post(service, '/rest/Custom/auth_signIn', {
    UserLoginID: 'demo@lumenfold.test',
    Password: password,
    createSessionToken: true,
  });

/** Opens the device's event stream with a ticket; `close` ends it. */
async function openStream(service: RunningService, deviceId: string, ticket: unknown) {
  const abort = new AbortController();
  const res = await fetch(
    `${service.url}/dev/push/${deviceId}/events?ticket=${encodeURIComponent(String(ticket))}`,
    { signal: abort.signal },
  );
  if (res.status !== 200) await res.body?.cancel();
  return { res, close: () => abort.abort() };
}

describe('two replicas on one database', () => {
  let clock: TestClock;
  let shared: { database: string; remove(): Promise<void> };
  let a: RunningService;
  let b: RunningService;

  beforeEach(async () => {
    clock = createTestClock(NOON);
    shared = await sharedDatabase();
    const settings = { passwordHashCost: 1024, devEndpoints: true };
    a = await startService({
      database: shared.database,
      clock,
      seed: true,
      settings,
      logger: false,
    });
    b = await startService({ database: shared.database, clock, settings, logger: false });
  });
  afterEach(async () => {
    await a.close();
    await b.close();
    await shared.remove();
  });

  test('count sign-in attempts together: one limit, whichever replica is asked', async () => {
    const max = a.settings.signInRateLimit.max;
    for (let i = 0; i < max; i += 1) {
      const reply = await signIn(i % 2 === 0 ? a : b, 'wrong-guess');
      assert.doesNotMatch(JSON.stringify(reply.body), /Too many/, `attempt ${i}`);
    }
    for (const replica of [a, b]) {
      const refused = await signIn(replica, DEMO_PASSWORD);
      assert.match(JSON.stringify(refused.body), /Too many sign-in attempts/);
    }
  });

  test('producing due notifications at the same moment makes each one once', async () => {
    clock.advance(3 * DAY);
    // SQLite's one writer at a time makes the second wait (or give up busy): there, one after
    // the other.
    const both = async () =>
      onPostgres
        ? Promise.all([produceDueNotifications(a.core), produceDueNotifications(b.core)])
        : [await produceDueNotifications(a.core), await produceDueNotifications(b.core)];
    const [fromA, fromB] = await both();
    const [{ n }] = await query<{ n: number }>(a, 'SELECT COUNT(*) AS n FROM notifications');
    const twice = await query(
      a,
      `SELECT userId, eventId, type FROM notifications
        GROUP BY userId, eventId, type HAVING COUNT(*) > 1`,
    );
    assert.ok(fromA + fromB > 0, 'something fell due');
    assert.deepEqual(twice, []);
    const again = await both();
    assert.deepEqual(again, [0, 0], 'nothing is made a second time');
    const [{ n: after }] = await query<{ n: number }>(a, 'SELECT COUNT(*) AS n FROM notifications');
    assert.equal(Number(after), Number(n));
  });

  test("a replica opens a stream with another's ticket, and neither with a replaced or expired one", async () => {
    const token = ((await signIn(a, DEMO_PASSWORD)).body.res as { sessionToken: string })
      .sessionToken;
    const registered = await post(a, '/rest/Custom/userDevice_Register', {
      SessionToken: token,
      deviceId: 'browser-t1',
      token: 'token-browser-t1',
    });
    assert.equal(registered.status, 200);
    const askTicket = async (service: RunningService) => {
      const reply = await post(service, '/dev/push/browser-t1/ticket', { SessionToken: token });
      assert.equal(reply.status, 200);
      return String(reply.body.ticket);
    };
    const refusedOnBoth = async (ticket: string, why: string) => {
      for (const replica of [a, b]) {
        const { res } = await openStream(replica, 'browser-t1', ticket);
        assert.equal(res.status, 401, `${why}, on ${replica === a ? 'A' : 'B'}`);
      }
    };

    const first = await askTicket(a);
    const stream = await openStream(b, 'browser-t1', first);
    try {
      assert.equal(stream.res.status, 200);
      // A stream that works: what B sends to the device reaches it.
      const next = eventReader(stream.res.body as ReadableStream<Uint8Array>);
      const message = { data: { type: 'GetFeedback', eventId: 'e-1' } };
      const sent = await post(b, '/dev/push/browser-t1', message);
      assert.equal(sent.status, 200);
      assert.deepEqual((await next()).data, message);
    } finally {
      stream.close();
    }
    // Only the hash is kept.
    const stored = await query<{ ticketHash: string }>(
      a,
      'SELECT ticketHash FROM push_stream_tickets',
    );
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].ticketHash, first);

    // Asking again, on the other replica, replaces the session's ticket for the device.
    const second = await askTicket(b);
    await refusedOnBoth(first, 'a replaced ticket');
    const again = await openStream(a, 'browser-t1', second);
    again.close();
    assert.equal(again.res.status, 200);

    clock.advance(TICKET_LIFETIME_MS);
    await refusedOnBoth(second, 'an expired ticket');
    // The session still lives, so it gets a fresh ticket, and the expired row is gone.
    const third = await askTicket(a);
    const fresh = await openStream(b, 'browser-t1', third);
    fresh.close();
    assert.equal(fresh.res.status, 200);
    const [{ n }] = await query<{ n: number }>(b, 'SELECT COUNT(*) AS n FROM push_stream_tickets');
    assert.equal(Number(n), 1);
  });

  test(
    'a push message sent through one replica reaches a stream open on the other',
    { skip: onPostgres ? false : 'one SQLite process has one push channel' },
    async () => {
      const session = (await signIn(a, DEMO_PASSWORD)).body.res as { sessionToken: string };
      const token = session.sessionToken;
      const registered = await post(a, '/rest/Custom/userDevice_Register', {
        SessionToken: token,
        deviceId: 'browser-r1',
        token: 'token-browser-r1',
      });
      assert.equal(registered.status, 200);
      const ticket = await post(b, '/dev/push/browser-r1/ticket', { SessionToken: token });
      assert.equal(ticket.status, 200);
      const abort = new AbortController();
      try {
        const stream = await fetch(
          `${b.url}/dev/push/browser-r1/events?ticket=${String(ticket.body.ticket)}`,
          { signal: abort.signal },
        );
        assert.equal(stream.status, 200);
        const next = eventReader(stream.body as ReadableStream<Uint8Array>);
        const message = {
          data: { type: 'GetFeedback', eventId: 'e-1' },
          notification: { title: 'Get Insight', body: 'Ready.' },
        };
        const sent = await post(a, '/dev/push/browser-r1', message);
        assert.equal(sent.status, 200);
        const heard = await next();
        assert.equal(heard.id, String(sent.body.id));
        assert.deepEqual(heard.data, message);
      } finally {
        abort.abort();
      }
    },
  );
});
