/*
 * Drives POST /dev/clock, which moves the time of a running test service, and checks who may call
 * it, which bodies it takes and what falls due when time passes. The first group shares one
 * harness, one signed-in session and one clock, so its tests compare with a time read at their
 * start and not with a fixed one. Requests that need a chosen sender or chosen headers are
 * injected into the app; the push stream and the service's own page use a real fetch. The second
 * group runs a service whose clock offers nothing but the current time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from '../src/testing';
import { eventReader } from './sse';
import { harness, MIN, type Harness } from './support';

const demo = 'demo@lumenfold.test';

describe('moving the clock of a running substitute', { timeout: 20_000 }, () => {
  let h: Harness;
  let session: string;
  const abort = new AbortController();

  before(async () => {
    h = await harness();
    session = (await h.signIn(demo)).sessionToken;
  });
  // The event stream opened by `listen` stays open until its signal aborts, so it is ended before
  // the service is closed.
  after(async () => {
    abort.abort();
    await h.close();
  });

  // A string goes out as it stands, which lets a test send a body that is not JSON; anything else
  // is serialised. Injecting skips the network, so `remoteAddress` can pose as another machine.
  const advance = (body: unknown, remoteAddress?: string) =>
    h.service.app.inject({
      method: 'POST',
      url: '/dev/clock',
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      remoteAddress,
    });

  // The device must be registered under the session first. The session is then traded for a
  // ticket, and the stream is opened with that ticket in its address. Each call of the returned
  // reader waits for the next event.
  async function listen(deviceId: string) {
    await h.ok('userDevice_Register', { deviceId, token: `web-${deviceId}` }, session);
    const ticketReply = await fetch(`${h.service.url}/dev/push/${deviceId}/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SessionToken: session }),
    });
    const { ticket } = (await ticketReply.json()) as { ticket: string };
    const res = await fetch(`${h.service.url}/dev/push/${deviceId}/events?ticket=${ticket}`, {
      signal: abort.signal,
    });
    return eventReader(res.body as ReadableStream<Uint8Array>);
  }

  test('refuses other machines, bodies it cannot read and moves that are too long', async () => {
    const before = h.clock.now().getTime();
    // Body, sender and expected status. The first body is a valid move, so its 403 is due to the
    // sender alone; the others come from the default sender and fail on their content, the longest
    // asking for 8 days.
    const refusals: [unknown, string | undefined, number][] = [
      [{ advanceMs: MIN }, '192.168.1.50', 403],
      ['not json', undefined, 400],
      [{ advanceMs: -MIN }, undefined, 400],
      [{ advanceMs: 1.5 }, undefined, 400],
      [{ advanceMs: 8 * 24 * 60 * MIN }, undefined, 400],
      [{}, undefined, 400],
    ];
    for (const [body, from, status] of refusals) {
      const reply = await advance(body, from);
      assert.equal(reply.statusCode, status, JSON.stringify(body));
      assert.ok((JSON.parse(reply.body) as { err?: unknown }).err);
    }
    assert.equal(h.clock.now().getTime(), before);
  });

  test('brings on what is due: the window that opens pushes its notification, once', async () => {
    // The stream is opened before the clock moves, so that the push is seen as it is sent.
    const next = await listen('browser-clock');
    // Whatever was due already is produced by any read of the notifications.
    await h.ok('notification_getCount', { institutionId: 'inst-northwind' }, session);
    // The demo's "Faculty Check-in" opens for feedback 90 minutes after the data was placed.
    const reply = await advance({ advanceMs: 91 * MIN });
    assert.equal(reply.statusCode, 200);
    const moved = JSON.parse(reply.body) as { now: string; produced: number };
    assert.equal(moved.now, h.clock.now().toISOString());
    assert.equal(moved.produced, 3); // the demo user and two colleagues

    const pushed = await next();
    assert.deepEqual(pushed.data, {
      data: { type: 'GiveFeedback', eventId: 'evt-scheduled-today' },
      notification: {
        title: 'Share Your Insight',
        body: 'Feedback is now open for Faculty Check-in.',
      },
    });
    const list = await h.ok<{ eventId: string; type: string }[]>(
      'notification_getNotifications',
      { institutionId: 'inst-northwind' },
      session,
    );
    // Spreading the entry into its own expectation leaves just eventId and type to be compared;
    // the other members equal themselves.
    assert.deepEqual(list[0], { ...list[0], eventId: 'evt-scheduled-today', type: 'GiveFeedback' });

    // One minute later the window is still open, yet nothing new is produced: a notification
    // already made is not made again.
    const again = JSON.parse((await advance({ advanceMs: MIN })).body) as { produced: number };
    assert.equal(again.produced, 0);
  });

  test('a page of another site cannot move it, with or without a preflight', async () => {
    // The tests before this one may have moved the clock, so the comparison starts from its
    // present time.
    const before = h.clock.now().getTime();
    const own = h.service.url;
    const port = new URL(own).port;
    const body = JSON.stringify({ advanceMs: MIN });
    const attempts: [string, Record<string, string>, number][] = [
      // What a `no-cors` fetch of a foreign page sends: plain text, with its origin.
      [
        'a plain-text no-cors request',
        { 'content-type': 'text/plain', origin: 'http://elsewhere' },
        403,
      ],
      ['plain text without an origin', { 'content-type': 'text/plain' }, 415],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      [
        'JSON from another origin',
        { 'content-type': 'application/json', origin: 'http://elsewhere' },
        403,
      ],
      // A foreign name pointed at this machine makes the origin and the Host header agree.
      [
        'JSON from a foreign name of this machine',
        {
          'content-type': 'application/json',
          origin: `http://elsewhere.example:${port}`,
          host: `elsewhere.example:${port}`,
        },
        403,
      ],
    ];
    for (const [what, headers, status] of attempts) {
      const reply = await h.service.app.inject({
        method: 'POST',
        url: '/dev/clock',
        headers,
        payload: body,
      });
      assert.equal(reply.statusCode, status, what);
      assert.ok((JSON.parse(reply.body) as { err?: unknown }).err, what);
    }
    assert.equal(h.clock.now().getTime(), before, 'the clock stayed');

    // The service's own pages may, as the demo's do.
    const fromOwnPage = await fetch(`${own}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', origin: own },
      body,
    });
    // The same body that was refused above now passes and moves the clock by exactly one MIN, so
    // those refusals were due to the headers.
    assert.equal(fromOwnPage.status, 200);
    assert.equal(h.clock.now().getTime(), before + MIN);
  });
});

describe('a substitute whose clock cannot move', () => {
  let service: TestService;
  before(async () => {
    // This clock has `now` and no way to set it, which is what the 409 below reports.
    service = await startTestService({ clock: { now: () => new Date() } });
  });
  after(() => service.close());

  test('says so and changes nothing', async () => {
    const reply = await fetch(`${service.url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 60_000 }),
    });
    assert.equal(reply.status, 409);
    assert.equal(
      ((await reply.json()) as { err: { message: string } }).err.message,
      'The clock of this service cannot be moved',
    );
  });
});
