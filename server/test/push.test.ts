/*
 * Follows a push message from its JSON shape to a listener or to the messaging service. The
 * development channel is tested over HTTP: a session buys a ticket, the ticket opens an event
 * stream for one device, and messages posted to that device come out of the stream. The sender for
 * the messaging service runs against a small local HTTP server that records what it is asked and
 * can be told to fail. Both ways leave rows in push_outbox, which the tests read to see what was
 * stored, sent or given up. Tests in a group share one world, so they use device names of their
 * own wherever earlier messages would disturb them.
 */
import assert from 'node:assert/strict';
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { silentLogger } from '../src/log';
import { DevPushChannel } from '../src/push/channel';
import { readFcmCredentials } from '../src/push/credentials';
import { pushStateOf } from '../src/push/extension';
import { FcmSender } from '../src/push/fcm';
import { feedbackPushMessage, toFcmV1Body, type PushMessage } from '../src/push/message';
import { OutboxPushSender } from '../src/push/sender';
import { inTransaction } from '../src/stores/tx';
import { createWorld, type Person, type World } from './feedback-fixture';
import { eventReader } from './sse';
import { query } from './support';

describe('the push message', () => {
  const cases = [
    {
      type: 'GiveFeedback' as const,
      expected: {
        data: { type: 'GiveFeedback', eventId: '42' },
        notification: { title: 'Share Your Insight', body: 'Feedback is now open for Retro.' },
      },
    },
    {
      type: 'GetFeedback' as const,
      expected: {
        data: { type: 'GetFeedback', eventId: '42' },
        notification: { title: 'Get Insight', body: 'Feedback for Retro is ready to view.' },
      },
    },
  ];
  for (const c of cases) {
    test(`${c.type}: data with type and event id, a title and a body, nothing else`, () => {
      const message = feedbackPushMessage(c.type, { eventId: '42', title: 'Retro' });
      assert.deepEqual(message, c.expected);
      // The FCM v1 body has a single message object, with the device token beside data and
      // notification. The shape is compared whole, so an extra field fails the test.
      assert.deepEqual(toFcmV1Body(message, 'tok'), { message: { token: 'tok', ...c.expected } });
    });
  }
});

/**
 * Messages differ in eventId alone, which is how the tests below tell one from another.
 */
const message = (eventId: string): PushMessage => ({
  data: { type: 'GetFeedback', eventId },
  notification: { title: 'Get Insight', body: 'Ready.' },
});

// The time limit ends a test whose expected event does not come, since a stream can stay open
// without sending anything.
describe('the development push channel', { timeout: 20_000 }, () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  const aborts: AbortController[] = [];

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
  });
  after(async () => {
    // Streams stay open until somebody ends them, so the listeners are cut off before the service
    // that feeds them is closed.
    for (const a of aborts) a.abort();
    await w.close();
  });

  // The token here is the device's push token, not a session. Registering a device that belongs to
  // somebody else moves it to the new user, which later tests rely on.
  const register = (p: Person, deviceId: string) =>
    w.ok(p, 'userDevice_Register', { deviceId, token: `token-${deviceId}` });

  /** Asks for a ticket to listen to the device with the session token. */
  const askTicket = (deviceId: string, token: unknown) =>
    fetch(`${w.service.url}/dev/push/${deviceId}/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SessionToken: token }),
    });

  async function ticketFor(p: Person, deviceId: string): Promise<string> {
    const res = await askTicket(deviceId, p.token);
    assert.equal(res.status, 200);
    return ((await res.json()) as { ticket: string }).ticket;
  }

  // Offers both ways to catch up: lastEventId goes into the Last-Event-ID header, as a browser
  // sends it when it reconnects, and since goes into the address for a page opening its stream
  // anew. Both are strings, so '0' is not empty and is sent.
  async function listen(p: Person, deviceId: string, lastEventId?: string, since?: string) {
    const abort = new AbortController();
    aborts.push(abort);
    // A new ticket is fetched for every stream. The session token travels in the body of that
    // request and never in the stream's address.
    const ticket = await ticketFor(p, deviceId);
    const query = `ticket=${ticket}${since === undefined ? '' : `&since=${since}`}`;
    const res = await fetch(`${w.service.url}/dev/push/${deviceId}/events?${query}`, {
      signal: abort.signal,
      headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
    });
    // fetch resolves once the headers are in, while the body goes on, so the status can be checked
    // before any event is read.
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
    return eventReader(res.body as ReadableStream<Uint8Array>);
  }

  // Carries no session. The service accepts it because it comes from this machine; a sender
  // elsewhere is refused in a test below.
  const send = (deviceId: string, body: unknown) =>
    fetch(`${w.service.url}/dev/push/${deviceId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('a message sent to a device reaches its listener, and only its', async () => {
    await register(ann, 'browser-1');
    await register(ann, 'browser-2');
    const mine = await listen(ann, 'browser-1');
    const other = await listen(ann, 'browser-2');
    const res = await send('browser-1', message('e-1'));
    assert.equal(res.status, 200);
    assert.deepEqual((await mine()).data, message('e-1'));
    await send('browser-2', message('e-2'));
    // browser-2's first message is its own, not browser-1's.
    assert.deepEqual((await other()).data, message('e-2'));
  });

  test('a listener coming back with the last id it saw gets what it missed', async () => {
    await register(ann, 'browser-3');
    const first = await listen(ann, 'browser-3');
    await send('browser-3', message('e-3'));
    const seen = await first();
    await send('browser-3', message('e-4'));
    await send('browser-3', message('e-5'));
    // Last-Event-ID holds the id of e-3, so the replay starts after it: e-4 and then e-5, without
    // e-3 again.
    const again = await listen(ann, 'browser-3', seen.id);
    assert.deepEqual((await again()).data, message('e-4'));
    assert.deepEqual((await again()).data, message('e-5'));
  });

  test('a page opening the stream gets, as missed, what came since the last id it saw', async () => {
    await register(ann, 'browser-4');
    const sent: number[] = [];
    for (const eventId of ['e-6', 'e-7', 'e-8']) {
      // The reply to a send gives the message's id as a number. The stream carries the same id as
      // text, hence the String() in the comparison below.
      sent.push(((await (await send('browser-4', message(eventId))).json()) as { id: number }).id);
    }
    // Never listened before: everything since the device was registered, oldest first.
    const fresh = await listen(ann, 'browser-4', undefined, '0');
    for (const [i, eventId] of ['e-6', 'e-7', 'e-8'].entries()) {
      assert.deepEqual(await fresh(), {
        id: String(sent[i]),
        event: 'missed',
        data: message(eventId),
      });
    }
    // What arrives while listening is a plain message again.
    await send('browser-4', message('e-9'));
    // An event without a name is what EventSource hands to a page as message, so a page can tell
    // live messages from missed ones.
    assert.deepEqual((await fresh()).event, undefined);

    // A page that saw e-6 gets only the later ones; Ben hears none of Ann's.
    const later = await listen(ann, 'browser-4', undefined, String(sent[0]));
    // The since value is exclusive: with the id of e-6 the first event is e-7.
    assert.deepEqual((await later()).data, message('e-7'));
    await register(ben, 'browser-5');
    await send('browser-4', message('e-10'));
    const his = await listen(ben, 'browser-5', undefined, '0');
    await send('browser-5', message('e-11'));
    const first = await his();
    // With since at 0, anything replayed to Ben would have come first and been named missed. A
    // first event without a name, holding e-11, shows that e-10 for Ann's device did not reach
    // him.
    assert.equal(first.event, undefined);
    assert.deepEqual(first.data, message('e-11'));
  });

  test('a malformed message is refused and not stored', async () => {
    // Earlier tests have left rows in the table, so the count is compared with itself and not with
    // zero.
    const before = await w.count('push_outbox');
    // The first body lacks the event id and the notification, the second lacks data, and the third
    // is valid JSON but a string.
    for (const body of [
      { data: { type: 'GetFeedback' } },
      { notification: { title: 'x' } },
      'text',
    ]) {
      const res = await send('browser-1', body);
      assert.equal(res.status, 400);
    }
    assert.equal(await w.count('push_outbox'), before);
  });

  test('a message written by work that failed is never delivered', async () => {
    const state = pushStateOf(w.service.core);
    // pushStateOf can return undefined, and this assertion also narrows the type for the lines
    // below.
    assert.ok(state, 'push is set up');
    await register(ann, 'browser-9');
    const received: PushMessage[] = [];
    // Subscribes to the channel inside the process, without ticket or stream, so nothing but the
    // outbox stands between sending and receiving.
    const stop = state.channel.subscribe('browser-9', ann.userId, (_id, m) => received.push(m));
    const before = await w.count('push_outbox');
    await assert.rejects(
      inTransaction(w.service.tx, async () => {
        // The call is not handed the transaction it runs in, yet its outbox row has to vanish when
        // the error below rolls that transaction back.
        await w.service.core.push.sendToDevice('browser-9', message('e-9'));
        throw new Error('the request failed');
      }),
      /the request failed/,
    );
    // Waits for delivery work to finish. Without it, an empty list might merely mean that the test
    // looked too early.
    await state.sender.idle();
    stop();
    assert.equal(await w.count('push_outbox'), before);
    assert.deepEqual(received, []);
  });

  test("only this machine sends, and only the session of the device's user hears it", async () => {
    await register(ann, 'browser-7');
    // Injected instead of fetched, because a real request from this test would come from loopback
    // and be let through.
    const forged = await w.service.app.inject({
      method: 'POST',
      url: '/dev/push/browser-7',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(message('forged')),
      remoteAddress: '192.168.1.50',
    });
    assert.equal(forged.statusCode, 403);
    assert.ok((JSON.parse(forged.body) as { err?: unknown }).err);

    // No stream without a ticket, and no ticket without a session.
    for (const query of ['', '?ticket=made-up']) {
      const res = await fetch(`${w.service.url}/dev/push/browser-7/events${query}`);
      assert.equal(res.status, 401, query);
    }
    const noSession = await askTicket('browser-7', 'stolen?');
    assert.equal(noSession.status, 401);

    // Ben gets no ticket for Ann's device. Once he registers it as his own he does, and hears only
    // what is sent to it for him, not even a replay of Ann's.
    const anns = await listen(ann, 'browser-7');
    await send('browser-7', message('for-ann'));
    assert.deepEqual((await anns()).data, message('for-ann'));
    // 403 and not 401: Ben's session is valid, but the device is Ann's.
    const notHis = await askTicket('browser-7', ben.token);
    assert.equal(notHis.status, 403);
    await register(ben, 'browser-7');
    // Asking for everything after id 0 would bring for-ann first if messages were replayed by
    // device alone. The first event has to be for-ben.
    const bens = await listen(ben, 'browser-7', '0');
    await send('browser-7', message('for-ben'));
    assert.deepEqual((await bens()).data, message('for-ben'));

    // Signing out ends the stream, and the session gets no new ticket.
    const cid = await w.person('Cid');
    await register(cid, 'browser-8');
    const cids = await listen(cid, 'browser-8');
    await w.ok(cid, 'user_signOut');
    await send('browser-8', message('after-sign-out'));
    // The message was sent after the sign-out, so the reader must find the stream ended and not
    // deliver it.
    await assert.rejects(cids(), /stream ended/);
    const late = await askTicket('browser-8', cid.token);
    assert.equal(late.status, 401);
  });

  test('a device nobody has registered yet is listened to at once, and hears only what comes for its listener', async () => {
    // A page asks for its channel as the sign-in starts, just before it registers the device.
    const dana = await w.person('Dana');
    const eve = await w.person('Eve');
    // Nobody owns the device yet, so a valid session is enough to get a ticket for it.
    const danas = await listen(dana, 'browser-21');
    const eves = await listen(eve, 'browser-22');
    await register(dana, 'browser-21');
    await send('browser-21', message('for-dana'));
    assert.deepEqual((await danas()).data, message('for-dana'));

    // Somebody else registering the device Eve listens to brings her nothing of theirs.
    await register(dana, 'browser-22');
    // Sent while the device is Dana's and before Eve registers it. Eve's stream is already open,
    // so a leak would show up as her first event in place of for-eve.
    await send('browser-22', message('for-dana-too'));
    await register(eve, 'browser-22');
    await send('browser-22', message('for-eve'));
    assert.deepEqual((await eves()).data, message('for-eve'));

    // Once registered, the device is its user's alone.
    const taken = await askTicket('browser-21', eve.token);
    assert.equal(taken.status, 403);
  });

  test("cross-origin requests are answered only for the web app's own origins", async () => {
    const preflight = (origin: string) =>
      fetch(`${w.service.url}/dev/push/browser-1/ticket`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const webApp = await preflight('http://localhost:8081');
    assert.equal(webApp.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const elsewhere = await preflight('https://evil.example');
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
  });

  test("the ticket and the stream itself carry the permission for the web app's origin", async () => {
    const origin = 'http://localhost:8081';
    // A preflight permission is not enough for a browser, which checks the header on the real
    // reply as well, so both the ticket and the stream are asked with an Origin here.
    const ticketReply = await fetch(`${w.service.url}/dev/push/browser-31/ticket`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ SessionToken: (await w.person('Fay')).token }),
    });
    assert.equal(ticketReply.status, 200);
    assert.equal(ticketReply.headers.get('access-control-allow-origin'), origin);
    const { ticket } = (await ticketReply.json()) as { ticket: string };
    const abort = new AbortController();
    aborts.push(abort);
    const stream = await fetch(`${w.service.url}/dev/push/browser-31/events?ticket=${ticket}`, {
      signal: abort.signal,
      headers: { Origin: origin },
    });
    assert.equal(stream.status, 200);
    assert.equal(stream.headers.get('access-control-allow-origin'), origin);
    // The permission depends on the Origin sent, and Vary tells caches not to hand one origin's
    // reply to another.
    assert.match(stream.headers.get('vary') ?? '', /origin/i);
  });
});

describe('the development push channel can be switched off', () => {
  test('without dev endpoints both routes are unknown', async () => {
    const w = await createWorld({ devEndpoints: false });
    try {
      const get = await fetch(`${w.service.url}/dev/push/d/events`);
      const post = await fetch(`${w.service.url}/dev/push/d`, { method: 'POST', body: '{}' });
      // With the channel switched on, a stream request without a ticket answers 401, so 404 shows
      // that the route itself is gone.
      assert.deepEqual([get.status, post.status], [404, 404]);
    } finally {
      await w.close();
    }
  });
});

describe('the messaging service sender, against a stand-in on loopback', () => {
  // The private half goes into the account file the sender reads. The public half stays with the
  // test, to check the signature on the assertion.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  let stub: http.Server;
  let base: string;
  let w: World;
  const tokenRequests: URLSearchParams[] = [];
  const sends: { auth: string | undefined; body: { message: Record<string, unknown> } }[] = [];
  // Works for one send: the server clears it as it answers 503, so the next attempt succeeds.
  let failNextWith503 = false;

  before(async () => {
    stub = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      // The body arrives in pieces, so nothing is parsed or answered until the request has ended.
      req.on('end', () => {
        const reply = (status: number, body: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        };
        if (req.url === '/token') {
          tokenRequests.push(new URLSearchParams(raw));
          return reply(200, { access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' });
        }
        if (req.url === '/v1/projects/lumenfold-test/messages:send') {
          const body = JSON.parse(raw) as { message: { token: string } };
          // Recorded before the outcome is chosen, so refused attempts are in the list as well.
          sends.push({ auth: req.headers.authorization, body });
          if (failNextWith503) {
            failNextWith503 = false;
            return reply(503, { error: { status: 'UNAVAILABLE' } });
          }
          if (body.message.token === 'dead-token') {
            return reply(404, {
              error: { status: 'NOT_FOUND', message: 'Requested entity was not found.' },
            });
          }
          return reply(200, { name: `projects/lumenfold-test/messages/${sends.length}` });
        }
        reply(404, {});
      });
    });
    // Port 0 lets the system pick a free one. The address is therefore known only after listening
    // has begun, and senderFromFile needs it for the token address and the endpoint.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
    w = await createWorld();
  });
  after(async () => {
    await w.close();
    await new Promise((resolve) => stub.close(resolve));
  });

  // Goes through a real account file, so reading the credentials is tested too. The folder is
  // deleted before the sender is used, which means it has to work from what was read. The sender
  // shares the service's database and clock but has a channel of its own that nobody listens to.
  function senderFromFile() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-push-'));
    const file = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'lumenfold-test',
        client_email: 'push@lumenfold-test.example',
        private_key: privatePem,
        token_uri: `${base}/token`,
      }),
    );
    const creds = readFcmCredentials(file);
    fs.rmSync(dir, { recursive: true, force: true });
    const fcm = new FcmSender({ ...creds, endpoint: base }, () => w.clock.now());
    return new OutboxPushSender({
      tx: w.service.tx,
      clock: w.clock,
      log: silentLogger,
      channel: new DevPushChannel(),
      fcm,
    });
  }

  test('signs in with a signed assertion, sends the message shape, keeps the access token', async () => {
    const ann = await w.person('Ann');
    await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-phone', token: 'token-ann' });
    const sender = senderFromFile();
    await sender.sendToUser(ann.userId, message('e-1'));
    await sender.sendToUser(ann.userId, message('e-2'));
    await sender.idle();

    // Counts requests for the whole group, so this holds because no earlier test has sent through
    // the messaging service.
    assert.equal(tokenRequests.length, 1, 'one access token for both messages');
    const grant = tokenRequests[0];
    assert.equal(grant.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A JWT is three base64url parts joined by dots. The signature covers the first two exactly as
    // sent, so the check below runs on the text and not on the decoded JSON.
    const [header, claims, signature] = (grant.get('assertion') ?? '').split('.');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${claims}`);
    assert.ok(
      verifier.verify(
        createPublicKey(publicKey.export({ type: 'spki', format: 'pem' })),
        signature,
        'base64url',
      ),
      'the assertion is signed with the account key',
    );
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    assert.equal(payload.iss, 'push@lumenfold-test.example');
    // The audience must be the address the assertion is sent to, here the local server's token
    // route.
    assert.equal(payload.aud, `${base}/token`);
    assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    // Comparing the whole list also shows that nothing was sent twice and that e-1 went before
    // e-2.
    assert.deepEqual(
      sends.map((s) => [s.auth, s.body]),
      ['e-1', 'e-2'].map((e) => [
        'Bearer access-1',
        { message: { token: 'token-ann', ...message(e) } },
      ]),
    );
    const rows = await w.service.tx
      .selectFrom('push_outbox')
      .select(['status', 'fcmMessageName'])
      .where('deviceId', '=', 'ann-phone')
      .orderBy('outboxId')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.status),
      ['sent', 'sent'],
    );
    assert.ok(
      rows.every((r) => r.fcmMessageName?.startsWith('projects/lumenfold-test/messages/')),
      'names kept',
    );
  });

  test('a token the service no longer knows fails for good; a busy service is tried again', async () => {
    const ben = await w.person('Ben');
    await w.ok(ben, 'userDevice_Register', { deviceId: 'ben-old-phone', token: 'dead-token' });
    await w.ok(ben, 'userDevice_Register', { deviceId: 'ben-phone', token: 'token-ben' });
    const sender = senderFromFile();
    // Takes the first row for the device, which is enough because this test sends one message to
    // each.
    const status = async (deviceId: string) =>
      (
        await query(
          w.service,
          'SELECT status, attempts, fcmError FROM push_outbox WHERE deviceId = ?',
          deviceId,
        )
      )[0] as Record<string, unknown> | undefined as {
        status: string;
        attempts: number;
        fcmError: string | null;
      };

    await sender.sendToDevice('ben-old-phone', message('e-3'));
    await sender.idle();
    // NOT_FOUND is final: the row is failed after a single attempt and does not go back to
    // pending.
    assert.deepEqual(await status('ben-old-phone'), {
      status: 'failed',
      attempts: 1,
      fcmError: 'NOT_FOUND',
    });

    // Set after the first message is done with, so that the 503 falls on e-4.
    failNextWith503 = true;
    await sender.sendToDevice('ben-phone', message('e-4'));
    await sender.idle();
    // idle has returned although the row is still pending, so it waits for work under way and not
    // for a later retry.
    assert.deepEqual(await status('ben-phone'), {
      status: 'pending',
      attempts: 1,
      fcmError: 'UNAVAILABLE',
    });
    // Tries the pending row again at once, without the clock being moved. The second attempt
    // brings attempts to 2 and clears the error left by the first.
    await sender.flush();
    assert.deepEqual(await status('ben-phone'), { status: 'sent', attempts: 2, fcmError: null });
  });
});
