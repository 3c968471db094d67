// What operators and load balancers read: liveness, readiness, and the metrics, over real HTTP.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { dialectOf } from '../src/db/dialect';
import { migrationKey } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { pushStateOf } from '../src/push/extension';
import { demoIds } from '../src/seed/demo';
import { startSmtp } from './smtp';
import { createWorld, HOUR, type World } from './feedback-fixture';
import { emailOf, harness, MIN, type Harness } from './support';

/** The value of one series in a scrape, or undefined when the scrape has no such series. */
function sample(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) continue;
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const have = match[2] ? match[2].split(',') : [];
    if (have.length === wanted.length && wanted.every((l) => have.includes(l))) {
      return Number(match[3]);
    }
  }
  return undefined;
}

async function scrape(url: string, headers: Record<string, string> = {}): Promise<string> {
  const reply = await fetch(`${url}/metrics`, { headers });
  assert.equal(reply.status, 200, await reply.clone().text());
  assert.match(reply.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  return reply.text();
}

describe('liveness and readiness', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ seed: false });
  });
  after(() => h.close());

  test('both answer 200 while the database is current', async () => {
    for (const [path, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const reply = await fetch(h.service.url + path);
      assert.equal(reply.status, 200, path);
      assert.deepEqual(await reply.json(), body);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
    }
  });

  test('a database behind the code is not ready, and is again once it has caught up', async () => {
    const latest = migrationKey([...migrations].sort((a, b) => b.version - a.version)[0]);
    const [row] = (
      await sql<{ name: string; timestamp: string }>`
        SELECT name, timestamp FROM kysely_migration WHERE name = ${latest}`.execute(h.service.tx)
    ).rows;
    await sql`DELETE FROM kysely_migration WHERE name = ${latest}`.execute(h.service.tx);

    const behind = await fetch(`${h.service.url}/readyz`);
    assert.equal(behind.status, 503);
    assert.deepEqual(await behind.json(), {
      status: 'not ready',
      reason: 'migrations are not current',
    });
    // Alive all the same: a load balancer stops sending, an orchestrator need not restart it.
    assert.equal((await fetch(`${h.service.url}/healthz`)).status, 200);

    await sql`INSERT INTO kysely_migration (name, timestamp)
      VALUES (${row.name}, ${row.timestamp})`.execute(h.service.tx);
    assert.equal((await fetch(`${h.service.url}/readyz`)).status, 200);
  });

  test('a database that does not answer is not ready', async () => {
    const other = await harness({ seed: false });
    try {
      await other.service.tx.destroy();
      const reply = await fetch(`${other.service.url}/readyz`);
      assert.equal(reply.status, 503);
      assert.deepEqual(await reply.json(), {
        status: 'not ready',
        reason: 'database did not answer',
      });
    } finally {
      await other.close();
    }
  });
});

describe('who may read the metrics', () => {
  const TOKEN = 'scrape-token-7f3a';
  let open: Harness;
  let guarded: Harness;
  before(async () => {
    open = await harness({ seed: false });
    guarded = await harness({ seed: false, settings: { metricsToken: TOKEN } });
  });
  after(async () => {
    await open.close();
    await guarded.close();
  });

  const cases: [string, () => Harness, string | undefined, string | undefined, number][] = [
    ['this machine, no token set', () => open, undefined, undefined, 200],
    ['another machine, no token set', () => open, '203.0.113.7', undefined, 403],
    ['another machine offering a token nobody set', () => open, '203.0.113.7', TOKEN, 403],
    ['this machine without the token that is set', () => guarded, undefined, undefined, 401],
    ['this machine with a wrong token', () => guarded, undefined, 'scrape-token-7f3b', 401],
    ['this machine with the token', () => guarded, undefined, TOKEN, 200],
    ['another machine with the token', () => guarded, '203.0.113.7', TOKEN, 200],
  ];
  for (const [what, service, remoteAddress, token, status] of cases) {
    test(`${what}: ${status}`, async () => {
      const reply = await service().service.app.inject({
        method: 'GET',
        url: '/metrics',
        remoteAddress: remoteAddress ?? '127.0.0.1',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(reply.statusCode, status);
      if (status === 200) assert.match(reply.body, /^# HELP /m);
      else assert.doesNotMatch(reply.body, /lumenfold_|process_/);
    });
  }
});

describe('behind a load balancer', () => {
  let direct: Harness;
  let proxied: Harness;
  before(async () => {
    direct = await harness({ seed: false });
    proxied = await harness({
      seed: false,
      settings: { trustedProxies: ['10.0.0.0/8', 'loopback'] },
    });
  });
  after(async () => {
    await direct.close();
    await proxied.close();
  });

  // Whom the this-machine-only metrics answer shows whose address the service takes.
  const cases: [string, () => Harness, string, string | undefined, number][] = [
    ['no proxy trusted: the header is ignored', () => direct, '203.0.113.7', '127.0.0.1', 403],
    [
      'a trusted proxy forwarding a client elsewhere',
      () => proxied,
      '10.1.2.3',
      '203.0.113.7',
      403,
    ],
    ['a trusted proxy forwarding this machine', () => proxied, '10.1.2.3', '127.0.0.1', 200],
    [
      'a sender no one trusts claiming to forward this machine',
      () => proxied,
      '203.0.113.7',
      '127.0.0.1',
      403,
    ],
    [
      'a client writing loopback in front of its own address',
      () => proxied,
      '10.1.2.3',
      '127.0.0.1, 203.0.113.7',
      403,
    ],
  ];
  for (const [what, service, remoteAddress, forwarded, status] of cases) {
    test(`${what}: ${status}`, async () => {
      const reply = await service().service.app.inject({
        method: 'GET',
        url: '/metrics',
        remoteAddress,
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      });
      assert.equal(reply.statusCode, status);
    });
  }

  test('a trusted proxy that is no address is refused at start', async () => {
    await assert.rejects(
      harness({ seed: false, settings: { trustedProxies: ['10.0.0.0/8', 'the-balancer'] } }),
      /LUMENFOLD_TRUSTED_PROXIES: "the-balancer" is not an address/,
    );
  });
});

describe('what the metrics count', () => {
  test('calls, their status, latency and faults, by procedure; made-up names share one label', async () => {
    const h = await harness();
    try {
      await h.signIn(emailOf('demo'));
      await h.signIn(emailOf('demo'));
      assert.equal((await h.call('notification_getCount', {}, { session: 'nobody' })).status, 401);
      for (const name of ['made_up_one', 'made_up_two']) {
        assert.equal((await h.call(name, {})).status, 404);
      }
      // A table gone from under a procedure is a fault of the service, not of its caller.
      const { sessionToken } = await h.signIn(emailOf('demo'));
      await sql`DROP TABLE notifications`.execute(h.service.tx);
      const failed = await h.call(
        'notification_getCount',
        { institutionId: demoIds.institutions.northwind },
        { session: sessionToken },
      );
      assert.equal(failed.status, 500);

      const text = await scrape(h.service.url);
      const signIn = { procedure: 'Custom/auth_signIn' };
      assert.equal(
        sample(text, 'lumenfold_procedure_calls_total', { ...signIn, status: '200' }),
        3,
      );
      assert.equal(sample(text, 'lumenfold_procedure_duration_seconds_count', signIn), 3);
      assert.ok((sample(text, 'lumenfold_procedure_duration_seconds_sum', signIn) ?? 0) > 0);
      const count = { procedure: 'Custom/notification_getCount' };
      assert.equal(sample(text, 'lumenfold_procedure_calls_total', { ...count, status: '401' }), 1);
      assert.equal(sample(text, 'lumenfold_procedure_calls_total', { ...count, status: '500' }), 1);
      assert.equal(sample(text, 'lumenfold_procedure_errors_total', count), 1);
      // Refusals are no faults.
      assert.equal(sample(text, 'lumenfold_procedure_errors_total', signIn), undefined);
      assert.equal(
        sample(text, 'lumenfold_procedure_calls_total', { procedure: 'unknown', status: '404' }),
        2,
      );
      assert.doesNotMatch(text, /made_up/);
      // The process's own metrics come with them.
      assert.ok((sample(text, 'process_resident_memory_bytes') ?? 0) > 0);
    } finally {
      await h.close();
    }
  });

  test("the database pool's size and use where there is one (PostgreSQL), nothing on SQLite", async () => {
    const h = await harness({ seed: false, settings: { databasePoolSize: 4 } });
    try {
      assert.equal((await fetch(`${h.service.url}/readyz`)).status, 200);
      const text = await scrape(h.service.url);
      const pool = (state: string) => sample(text, 'lumenfold_db_pool_connections', { state });
      if (dialectOf(h.service.tx) === 'postgres') {
        assert.equal(pool('max'), 4);
        assert.ok((pool('total') ?? 0) >= 1 && (pool('total') ?? 0) <= 4);
        assert.equal(pool('waiting'), 0);
      } else {
        assert.doesNotMatch(text, /^lumenfold_db_pool_connections\{/m);
      }
    } finally {
      await h.close();
    }
  });

  describe('notifications produced and push messages sent', () => {
    let w: World;
    before(async () => {
      w = await createWorld();
    });
    after(() => w.close());

    test('each notification the clock makes, and each push message it sends, counted once', async () => {
      const [ann, ben, cat] = await w.people('Ann', 'Ben', 'Cat');
      await w.event({ attendees: [ann, ben, cat], opensInMs: HOUR });
      await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-phone', token: 'web-ann' });
      await w.ok(ben, 'userDevice_Register', { deviceId: 'ben-phone', token: 'web-ben' });

      w.clock.advance(HOUR);
      // Asked twice: the second production finds nothing new to make.
      for (const who of [ann, ann]) {
        await w.ok(who, 'notification_getCount', { institutionId: w.institutionId });
      }
      await pushStateOf(w.service.core)?.sender.idle();

      const text = await scrape(w.service.url);
      assert.equal(await w.count('notifications'), 3);
      assert.equal(sample(text, 'lumenfold_notifications_produced_total'), 3);
      assert.equal(await w.count('push_outbox', { status: 'sent' }), 2);
      assert.equal(sample(text, 'lumenfold_push_messages_total', { outcome: 'sent' }), 2);
    });
  });

  test('mails waiting for an SMTP server that is down, and how long the oldest has waited', async () => {
    const probe = await startSmtp();
    const port = probe.port;
    await probe.close();
    const h = await harness({
      settings: {
        smtpUrl: `smtp://127.0.0.1:${port}`,
        mailFrom: 'Lumenfold <feedback@example.edu>',
        mailPollMs: 60_000,
      },
    });
    try {
      const empty = await scrape(h.service.url);
      assert.equal(sample(empty, 'lumenfold_mail_outbox_pending'), 0);
      assert.equal(sample(empty, 'lumenfold_mail_outbox_oldest_pending_seconds'), 0);

      await h.ok('auth_requestPasswordResetFromEmail', { emailAddress: emailOf('sam') }, '');
      h.clock.advance(10 * MIN);
      const waiting = await scrape(h.service.url);
      assert.equal(sample(waiting, 'lumenfold_mail_outbox_pending'), 1);
      assert.equal(sample(waiting, 'lumenfold_mail_outbox_oldest_pending_seconds'), 600);
    } finally {
      await h.close();
    }
  });
});
