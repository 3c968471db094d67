/*
 * Sends HTTP requests to the service and checks the form of every answer: the status, and a body
 * holding either res or err with a message and showOnClient. The first group talks to a running
 * service through the harness, signed in once for the whole group. The second writes raw text to a
 * socket, for requests an ordinary client would not send. The last builds a registry of failing
 * procedures over an in-memory database and injects calls into Fastify without a network port,
 * then reads the tables to see what was rolled back. Tests inside a group share one database, so
 * what one leaves behind is seen by the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { createTestClock } from '../src/clock';
import { openDatabase } from '../src/db/open';
import { registerRest } from '../src/http/rest';
import { inTransaction } from '../src/stores/tx';
import { silentLogger } from '../src/log';
import {
  buildRegistry,
  nullPushSender,
  procedureWith,
  ServiceError,
  Unauthorized,
  UserError,
  type ServiceCore,
} from '../src/procedures/registry';
import { procedure, userMessage } from '@protocol/shared';
import { resolveSettings } from '../src/settings';
import { count, harness, query, type Harness } from './support';

const APP_TOKEN = '8a3f5c2e-6b1d-4e7a-9c40-2f1e0d9b7a61';

// One service and one session serve the whole group, so no test here may sign the demo user out.
// The closeoutSession test passes a made-up value for that reason as well.
describe('the protocol of the real service', () => {
  let h: Harness;
  let session: string;
  before(async () => {
    h = await harness();
    session = (await h.signIn('demo@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  // Already serialised, so the loop below varies the Content-Type and nothing else. SessionToken
  // is null because this procedure answers without a session.
  const settingsBody = JSON.stringify({ SessionToken: null, appToken: APP_TOKEN });
  for (const contentType of [
    'application/x-www-form-urlencoded',
    'application/json',
    'text/plain;charset=UTF-8',
    'application/octet-stream',
    null,
  ]) {
    test(`reads the body as JSON with Content-Type ${contentType ?? '(none)'}`, async () => {
      const reply = await h.post('/rest/Custom/getGlobalSettings', settingsBody, contentType);
      assert.equal(reply.status, 200);
      // The outer res belongs to the protocol; success is a field of what the procedure itself
      // returned inside it.
      assert.equal((reply.res as { success: boolean }).success, true);
    });
  }

  test('global settings carry every key, with page addresses made from the Host header', async () => {
    const reply = await h.call<{ success: boolean; res: { key: string; value: string }[] }>(
      'getGlobalSettings',
      { appToken: APP_TOKEN },
    );
    // Two levels again: the first res is the protocol's, the second is the procedure's list of key
    // and value pairs. The Map makes the checks below independent of the order of that list.
    const map = new Map(reply.res!.res.map((e) => [e.key, e.value]));
    assert.equal(map.get('appVersion'), '0.19.1');
    assert.equal(map.get('appVersionDownloadRequired'), 'true');
    // fetch fills the Host header from the address it is given, so links built from that header
    // must begin with the same service URL.
    assert.equal(map.get('faqUrl'), `${h.service.url}/static/faq.html`);
    assert.equal(map.get('termsAndConditionsUrl'), `${h.service.url}/static/terms.html`);
    for (const key of [
      'appVersionDownloadLinkIOS',
      'appVersionDownloadLinkAndroid',
      'questionFeedbackDisclaimer',
    ]) {
      assert.ok(map.get(key), key);
    }
  });

  test('global settings refuse another application token', async () => {
    const reply = await h.call('getGlobalSettings', {
      appToken: '00000000-0000-0000-0000-000000000000',
    });
    // A wrong appToken counts as an error to show the user, 500 with showOnClient true. A missing
    // session is handled differently: 401 with showOnClient false, as the table below has it.
    assert.equal(reply.status, 500);
    assert.equal(reply.err?.showOnClient, true);
  });

  // Where the path is at fault the body is valid, so the 404 can come from nothing else.
  // closeoutSession does exist, but under UserSession, so asking for it in Custom must miss. The
  // array parses as JSON and is still refused with 400, because parameters are read by name. A
  // SessionToken that is an object is treated as no session, 401, not as a bad parameter.
  const cases: { name: string; path: string; body: string | undefined; status: number }[] = [
    {
      name: 'unknown procedure',
      path: '/rest/Custom/nothing_here',
      body: settingsBody,
      status: 404,
    },
    {
      name: 'unknown group',
      path: '/rest/Other/getGlobalSettings',
      body: settingsBody,
      status: 404,
    },
    {
      name: 'procedure in the wrong group',
      path: '/rest/Custom/closeoutSession',
      body: '{}',
      status: 404,
    },
    {
      name: 'body not JSON',
      path: '/rest/Custom/getGlobalSettings',
      body: 'appToken=x',
      status: 400,
    },
    { name: 'empty body', path: '/rest/Custom/getGlobalSettings', body: '', status: 400 },
    {
      name: 'JSON but not an object',
      path: '/rest/Custom/getGlobalSettings',
      body: '[1,2]',
      status: 400,
    },
    {
      name: 'no session',
      path: '/rest/Custom/event_getTodaysEvents',
      body: '{"SessionToken":null}',
      status: 401,
    },
    {
      name: 'unknown session',
      path: '/rest/Custom/event_getTodaysEvents',
      body: '{"SessionToken":"abc"}',
      status: 401,
    },
    {
      name: 'session of the wrong type',
      path: '/rest/Custom/event_getTodaysEvents',
      body: '{"SessionToken":{"a":1}}',
      status: 401,
    },
  ];
  for (const c of cases) {
    test(`${c.name} answers ${c.status} with an err`, async () => {
      const reply = await h.post(c.path, c.body);
      assert.equal(reply.status, c.status);
      // The wording is free to change. What is fixed is that there is a message and that it is not
      // marked as fit for the user.
      assert.equal(typeof reply.err?.message, 'string');
      assert.equal(reply.err?.showOnClient, false);
    });
  }

  test('a body past the limit answers 413, while a 500,000-byte photo fits', async () => {
    // The filler alone is 3 * 1024 * 1024 = 3,145,728 characters. The photo below grows in base64
    // to 666,668 characters, four for every three bytes, so the body limit has to lie between the
    // two.
    const tooBig = JSON.stringify({ SessionToken: session, filler: 'x'.repeat(3 * 1024 * 1024) });
    const reply = await h.post('/rest/Custom/user_updateUser', tooBig);
    assert.equal(reply.status, 413);
    assert.ok(reply.err);

    const photo = Buffer.alloc(500_000, 7).toString('base64');
    const fits = await h.call(
      'user_updateUser',
      {
        profilePicture: { value: photo, valueMetadata: { FileName: 'me.jpg', FileSize: 500_000 } },
      },
      { session },
    );
    assert.equal(fits.status, 200, fits.text);
  });

  test('parameters of the wrong type name what is wrong, not for the user', async () => {
    const reply = await h.call('event_getEventDetails', { eventId: { nested: true } }, { session });
    // Parameters that fail their schema answer 500. In these tests 400 is for bodies that cannot
    // be read as a JSON object at all, so a client can tell the two apart.
    assert.equal(reply.status, 500);
    assert.equal(reply.err?.showOnClient, false);
    assert.match(reply.err!.message, /eventId/);
  });

  test('a missing parameter is named', async () => {
    const reply = await h.call('institution_getInstitutionUsers', {}, { session });
    assert.equal(reply.status, 500);
    assert.match(reply.err!.message, /institutionId/);
  });

  test('a validation message written for the user is shown on the client', async () => {
    // 101 characters is one past the longest name allowed. The text is compared exactly because
    // the user gets to read it.
    const reply = await h.call('user_updateUser', { firstName: 'x'.repeat(101) }, { session });
    assert.equal(reply.status, 500);
    assert.equal(reply.err?.showOnClient, true);
    assert.equal(reply.err?.message, 'Names can be at most 100 characters long.');
  });

  test('closeoutSession lives in the group UserSession', async () => {
    const reply = await h.call(
      'closeoutSession',
      { session: 'whatever' },
      { group: 'UserSession' },
    );
    // The value names no live session, and closing it still succeeds, so a client may close a
    // session that is already gone.
    assert.equal(reply.status, 200);
  });

  test("preflight requests are allowed for the web app's development origin only", async () => {
    // Sends by hand the OPTIONS request a browser makes before a cross-origin POST. Node's fetch
    // lets the caller set Origin, which a browser would not.
    const preflight = (origin: string) =>
      fetch(`${h.service.url}/rest/Custom/getGlobalSettings`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const webApp = await preflight('http://localhost:8081');
    assert.equal(webApp.status, 204);
    assert.equal(webApp.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const elsewhere = await preflight('https://evil.example');
    // A refusal shows in the missing header, not in the status: without it the browser keeps the
    // reply from the page.
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
  });

  test('files under /static/ are served, and paths cannot leave the folder', async () => {
    const faq = await fetch(`${h.service.url}/static/faq.html`);
    assert.equal(faq.status, 200);
    assert.match(faq.headers.get('content-type') ?? '', /text\/html/);
    // fetch resolves dot segments before sending, also when written as %2e%2e, so the last two
    // arrive as /package.json and /src/main.ts. The first keeps its %2f and reaches the server
    // under /static/, where the decoded path would lead out of the folder.
    for (const path of [
      '/static/..%2fpackage.json',
      '/static/%2e%2e/package.json',
      '/static/../src/main.ts',
    ]) {
      const response = await fetch(`${h.service.url}${path}`);
      assert.equal(response.status, 404, path);
      assert.ok(((await response.json()) as { err?: unknown }).err, path);
    }
  });
});

/** Sends raw bytes to the service and reads what comes back until it closes the connection. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    // Ending the socket right after the text tells the server that no more is coming. Without
    // that, a body shorter than its Content-Length would leave the server waiting for the rest.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    // A connection reset after the reply still counts as an answer, so an error resolves with what
    // has arrived. The close event that follows then changes nothing, as a promise settles once.
    socket.on('error', () => resolve(answer));
  });
}

/** The status and the parsed body of the first reply in a raw answer. */
function firstReply(answer: string): { status: number; body: unknown } {
  // The blank line ends the headers, and the 4 below skips its \r\n\r\n. The body is cut by
  // Content-Length, so a second reply on the same connection does not get into it. With no reply
  // at all the body is empty and JSON.parse throws, which fails the test.
  const headerEnd = answer.indexOf('\r\n\r\n');
  const head = answer.slice(0, headerEnd);
  const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
  const body = answer.slice(headerEnd + 4, headerEnd + 4 + length);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

// Some of these requests fail in Node's HTTP parser before Fastify has a request to route. The
// group checks that such replies too have the protocol's form and not a bare HTTP error.
describe('requests that cannot be read', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  // Plain ASCII, so its length in characters is also the byte count that Content-Length needs.
  const settings = '{"SessionToken":null,"appToken":"x"}';
  // Content-Length is left to the caller, so that a case can leave it wrong or pair it with
  // another header.
  const post = (headers: string, body = settings) =>
    `POST /rest/Custom/getGlobalSettings HTTP/1.1\r\nHost: localhost\r\n${headers}\r\n\r\n${body}`;
  // The short body {"a"} is 5 bytes where 8 are announced. The large header carries 64 * 1024 =
  // 65,536 letters and is answered 431, not 400. In /%zz the percent sign is not followed by two
  // hex digits, so the path cannot be decoded.
  const cases: [name: string, request: string, status: number][] = [
    [
      'a content type that is not one',
      post(`Content-Type: foo\r\nContent-Length: ${settings.length}`),
      400,
    ],
    ['an empty content type', post(`Content-Type:\r\nContent-Length: ${settings.length}`), 400],
    ['a bad request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['Content-Length that is not a number', post('Content-Length: abc'), 400],
    [
      'Content-Length with Transfer-Encoding',
      post('Content-Length: 5\r\nTransfer-Encoding: chunked', '0\r\n\r\n'),
      400,
    ],
    ['a body shorter than its Content-Length says', post('Content-Length: 8', '{"a"}'), 400],
    ['a 64 KB header', post(`X-Filler: ${'a'.repeat(64 * 1024)}\r\nContent-Length: 2`, '{}'), 431],
    [
      'a URL that is not one',
      'GET /%zz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      400,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(`${name} answers ${status} in the protocol's form`, async () => {
      const answer = await rawRequest(h.service.port, request);
      const reply = firstReply(answer);
      assert.equal(reply.status, status, answer.slice(0, 200));
      assert.deepEqual(Object.keys(reply.body as object), ['err']);
      assert.equal((reply.body as { err: { showOnClient: boolean } }).err.showOnClient, false);
    });
  }
});

// The callback is async because the registry and the app below need the open database while the
// tests are being declared; node:test waits for it before running them.
describe('failures inside a procedure', async () => {
  // A registry of our own, to provoke each kind of failure.
  const opened = await openDatabase(':memory:');
  // Filled by an afterCommit callback of a procedure that always fails, so it has to stay empty.
  const ranAfterCommit: string[] = [];
  const core: ServiceCore = {
    tx: opened.kysely,
    clock: createTestClock(),
    settings: resolveSettings(),
    log: silentLogger,
    push: nullPushSender,
    baseUrl: 'http://127.0.0.1',
  };
  // With auth set to none the calls need no session. Handlers write through ctx.tx, while the
  // tests read through opened.kysely, so they see what was really committed.
  const registry = buildRegistry([
    [
      procedureWith('write_then_crash', procedure(z.object({ to: z.string() }), z.unknown()), {
        auth: 'none',
        handler: async (ctx, { to }) => {
          await ctx.tx
            .insertInto('mail_outbox')
            .values({ toAddress: to, subject: 's', body: 'b', createdOn: 'now' })
            .execute();
          // Fails after the insert, so there is a row to roll back, and with a database error
          // whose text must not reach the client.
          await sql`SELECT * FROM no_such_table`.execute(ctx.tx);
        },
      }),
      procedureWith('write_wait_then_fail', procedure(z.object({ to: z.string() }), z.unknown()), {
        auth: 'none',
        handler: async (ctx, { to }) => {
          await ctx.tx
            .insertInto('mail_outbox')
            .values({ toAddress: to, subject: 's', body: 'b', createdOn: 'now' })
            .execute();
          // Registered before the failure on purpose: the callback must be dropped along with the
          // transaction.
          ctx.afterCommit(() => {
            ranAfterCommit.push(to);
          });
          // Gives up the event loop while the transaction is open, so other work gets its chance
          // between the insert and the failure.
          await new Promise((resolve) => setImmediate(resolve));
          throw new UserError('Changed my mind.');
        },
      }),
      procedureWith('write_then_user_error', procedure(z.object({}), z.unknown()), {
        auth: 'none',
        handler: async (ctx) => {
          await ctx.tx
            .insertInto('mail_outbox')
            .values({ toAddress: 'x', subject: 's', body: 'b', createdOn: 'now' })
            .execute();
          throw new UserError('You typed it wrong.');
        },
      }),
      procedureWith('service_error', procedure(z.object({}), z.unknown()), {
        auth: 'none',
        handler: () => {
          throw new ServiceError('Backend unhappy');
        },
      }),
      procedureWith('refuse', procedure(z.object({}), z.unknown()), {
        auth: 'none',
        handler: () => {
          throw new Unauthorized();
        },
      }),
      procedureWith(
        'typed',
        procedure(
          z.object({ code: z.string().min(3, userMessage('Code too short.')) }),
          z.unknown(),
        ),
        {
          auth: 'none',
          handler: () => 'fine',
        },
      ),
      procedureWith('nothing', procedure(z.object({}), z.unknown()), {
        auth: 'none',
        // JSON has no undefined, and JSON.stringify would drop the key. The reply must therefore
        // carry res as null, which the table below checks.
        handler: () => undefined,
      }),
    ],
  ]);
  const app = Fastify();
  registerRest(app, core, registry);

  // Keeps the raw body beside the parsed one, so a test can search the whole reply for text that
  // should not be there.
  async function inject(name: string, body: unknown) {
    const r = await app.inject({
      method: 'POST',
      url: `/rest/Custom/${name}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: JSON.stringify(body),
    });
    return {
      status: r.statusCode,
      body: r.body,
      json: JSON.parse(r.body) as {
        res?: unknown;
        err?: { message: string; showOnClient: boolean };
      },
    };
  }

  after(async () => {
    // The app goes first, so no request can reach a database that is already closed.
    await app.close();
    await opened.close();
  });

  test('an unexpected failure says nothing of SQL or stack, and leaves nothing written', async () => {
    const r = await inject('write_then_crash', { to: 'someone@example.com' });
    assert.equal(r.status, 500);
    assert.equal(r.json.err?.showOnClient, false);
    // Looks for the table name, the SQL keyword and anything like a stack frame in a TypeScript
    // source.
    assert.doesNotMatch(r.body, /no_such_table|SELECT|at .*\.ts/);
    assert.equal(await count({ tx: opened.kysely }, 'SELECT COUNT(*) AS n FROM mail_outbox'), 0);
  });

  test('a handler that fails after waiting rolls back what it wrote before, and nothing runs after', async () => {
    // A write of another piece of work while the failing call waits must not go down with it.
    const [r] = await Promise.all([
      inject('write_wait_then_fail', { to: 'first@example.com' }),
      inTransaction(opened.kysely, (tx) =>
        tx.insertInto('seed_steps').values({ name: 'beside', appliedOn: 'now' }).execute(),
      ),
    ]);
    assert.deepEqual(r.json.err, { message: 'Changed my mind.', showOnClient: true });
    assert.equal(await count({ tx: opened.kysely }, 'SELECT COUNT(*) AS n FROM mail_outbox'), 0);
    assert.deepEqual(
      (await query({ tx: opened.kysely }, 'SELECT name FROM seed_steps')).map((r) => r.name),
      ['beside'],
    );
    // The callback was registered before the handler threw, so an empty list shows that a rollback
    // discards it.
    assert.deepEqual(ranAfterCommit, []);
  });

  test('a user error is shown on the client and rolls back', async () => {
    const r = await inject('write_then_user_error', {});
    assert.deepEqual(r.json.err, { message: 'You typed it wrong.', showOnClient: true });
    assert.equal(await count({ tx: opened.kysely }, 'SELECT COUNT(*) AS n FROM mail_outbox'), 0);
  });

  // An expected value of undefined means that the status alone is checked. The code ab has 2
  // characters where 3 are needed, so it fails with the schema's own message, shown to the user;
  // abc passes and reaches the handler.
  const table: [string, unknown, number, unknown][] = [
    ['service_error', {}, 500, { err: { message: 'Backend unhappy', showOnClient: false } }],
    ['refuse', {}, 401, undefined],
    ['typed', { code: 'ab' }, 500, { err: { message: 'Code too short.', showOnClient: true } }],
    ['typed', { code: 'abc' }, 200, { res: 'fine' }],
    ['nothing', {}, 200, { res: null }],
  ];
  for (const [name, params, status, expected] of table) {
    test(`${name} ${JSON.stringify(params)} answers ${status}`, async () => {
      const r = await inject(name, params);
      assert.equal(r.status, status);
      if (expected !== undefined) assert.deepEqual(r.json, expected);
    });
  }
});
