/*
 * Runs a `ServiceClient` against a stub server and checks both ends of a call: the request as the
 * stub recorded it, and the value or error the caller receives. One stub serves the whole run,
 * while every test starts with an empty request record and a new client, so neither tokens nor
 * listeners carry over. A test sets the stub's reply before calling. Navigation is judged by the
 * routes waiting in the queue, which is emptied after each test.
 */
import { createServer, type AddressInfo } from 'node:net';

import { NavigationService } from '@/app/NavigationService';
import { startProtocolStub, type ProtocolStub } from '@/testing/protocolStub';

import { ServiceTimeoutError } from './errors';
import { schemeForHost } from '@/utils/hosts';

import { ServiceClient } from './ServiceClient';

let stub: ProtocolStub;
let client: ServiceClient;

beforeAll(async () => {
  stub = await startProtocolStub();
});
afterAll(() => stub.close());
beforeEach(() => {
  // Truncated in place, so the record remains the same array. The time-out test counts exactly one
  // request and relies on starting from zero.
  stub.requests.length = 0;
  client = new ServiceClient(stub.host);
});
// No navigation container runs here: what the client asks of the navigation waits in its queue.
afterEach(() => NavigationService.discardDeferredNavigations());

/** The routes the client has asked the navigation for so far. */
const asked = () => NavigationService.pendingNavigations().map((entry) => entry.routeName);

/**
 * Gives undefined until a request has been recorded, so a test awaits its call before reading from
 * this.
 */
const lastRequest = () => stub.requests[stub.requests.length - 1];

describe('scheme choice', () => {
  test.each([
    ['localhost', 'http'],
    ['localhost:8080', 'http'],
    ['LOCALHOST:19006', 'http'],
    ['printer.local', 'http'],
    ['printer.local:631', 'http'],
    ['127.0.0.1:8080', 'http'],
    ['127.9.9.9', 'http'],
    ['10.0.2.2:8080', 'http'],
    ['10.255.0.1', 'http'],
    ['192.168.1.20', 'http'],
    ['192.168.1.20:3000', 'http'],
    // Names that merely contain the private markers stay on HTTPS.
    ['api10.example.com', 'https'],
    ['my.local.example.com', 'https'],
    ['localhost.example.com', 'https'],
    ['192.168.example.com', 'https'],
    ['app.10.example.com', 'https'],
    ['110.0.0.1', 'https'],
    ['192.169.1.1', 'https'],
    ['172.16.0.1', 'https'],
    ['10.0.0.256', 'https'],
    ['api.lumenfold.app', 'https'],
  ])('%s -> %s', (host, scheme) => {
    expect(schemeForHost(host)).toBe(scheme);
    expect(new ServiceClient(host).baseUrl).toBe(`${scheme}://${host}/rest`);
  });
});

describe('request', () => {
  test('default group, no params, no token: only a null SessionToken is posted', async () => {
    stub.reply({ json: { res: true } });
    await expect(client.call('user_signOut')).resolves.toBe(true);
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/rest/Custom/user_signOut');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as text, not as a parsed object, so that member order and any extra member count
    // too.
    expect(request.body).toBe('{"SessionToken":null}');
  });

  test('another group; SessionToken first, then params in their own order', async () => {
    client.sessionToken = 'tok-1';
    // `gone` disappears because JSON.stringify skips undefined members, while `none` is kept as
    // null. `b` stays ahead of `a` because string keys keep their insertion order.
    await client.call('x', { b: 2, a: 1, gone: undefined, none: null }, 'UserSession');
    expect(lastRequest().url).toBe('/rest/UserSession/x');
    expect(lastRequest().body).toBe('{"SessionToken":"tok-1","b":2,"a":1,"none":null}');
  });

  test('a SessionToken among the params replaces the client token in first place', async () => {
    client.sessionToken = 'mine';
    await client.call(
      'closeoutSession',
      { session: 'mine', SessionToken: 'theirs' },
      'UserSession',
    );
    // Spreading the params over the client's token overwrites the value, but a key keeps the
    // position where it was first inserted, so `SessionToken` still precedes `session`.
    expect(lastRequest().body).toBe('{"SessionToken":"theirs","session":"mine"}');
  });

  test('dates travel as ISO 8601 UTC with milliseconds', async () => {
    // Months count from 0 in Date.UTC, so 2 is March; the 9 milliseconds come out padded as
    // `.009`.
    await client.call('x', { when: new Date(Date.UTC(2021, 2, 5, 14, 0, 7, 9)) });
    expect(JSON.parse(lastRequest().body).when).toBe('2021-03-05T14:00:07.009Z');
  });

  test('a token set after a call started does not change that call', async () => {
    client.sessionToken = 'old';
    stub.reply({ json: { res: 1 }, delayMs: 30 });
    // `call` builds its body before it first waits, so the token is already fixed as `old` when
    // the next line changes it.
    const pending = client.call('x', {});
    client.sessionToken = 'new';
    await pending;
    expect(JSON.parse(lastRequest().body).SessionToken).toBe('old');
  });
});

describe('replies', () => {
  // A 500 is read like a 2xx: the body decides the outcome, so `{res: 5}` resolves to 5 despite
  // the status.
  test.each<[string, { status?: number; json?: unknown }, unknown]>([
    ['200 with res', { json: { res: { a: 1 } } }, { a: 1 }],
    ['200 with res null', { json: { res: null } }, null],
    ['200 without res', { json: {} }, undefined],
    ['500 with res', { status: 500, json: { res: 5 } }, 5],
    ['201 with res', { status: 201, json: { res: 'made' } }, 'made'],
  ])('%s', async (_name, reply, expected) => {
    stub.reply(reply);
    await expect(client.call('x')).resolves.toEqual(expected);
  });

  test('500 with err throws that object with every member and the endpoint', async () => {
    // What is thrown is the parsed `err` object itself, not an Error wrapped around it, which is
    // how `code` reaches the caller.
    stub.reply({ status: 500, json: { err: { message: 'm', showOnClient: true, code: 7 } } });
    await expect(client.call('x')).rejects.toEqual({
      message: 'm',
      showOnClient: true,
      code: 7,
      endpoint: '[Custom.x]',
    });
  });

  test('an err on a 200 is thrown too', async () => {
    stub.reply({ json: { err: { message: 'nope' } } });
    await expect(client.call('y', {}, 'UserSession')).rejects.toEqual({
      message: 'nope',
      endpoint: '[UserSession.y]',
    });
  });

  test.each([404, 403, 502, 302])(
    '%i throws the status error, reads nothing, navigates nowhere',
    async (status) => {
      // Parsing this body would raise a SyntaxError, so getting the status error shows that the
      // status was judged first.
      stub.reply({ status, body: 'not json at all' });
      const error = await client.call('x').catch((e: unknown) => e);
      expect(error).toMatchObject({
        message: `Server responded with error code ${status}`,
        endpoint: '[Custom.x]',
      });
      expect(asked()).toEqual([]);
    },
  );

  test('a body that is not JSON is a parse error passed on unchanged', async () => {
    stub.reply({ body: '<html>oops</html>' });
    await expect(client.call('x')).rejects.toBeInstanceOf(SyntaxError);
  });

  // These all parse, so only the check of the reply's shape stops them. Without it, `5` would have
  // neither `err` nor `res` and the call would resolve to undefined, just like an empty reply.
  test.each(['5', 'null', '[1]', '"text"'])(
    'JSON that is not a reply object (%s) is a clear error',
    async (body) => {
      stub.reply({ body });
      await expect(client.call('x')).rejects.toMatchObject({
        message: 'The service sent a reply that could not be understood',
        endpoint: '[Custom.x]',
      });
    },
  );

  test('a service that cannot be reached rejects with the transport error', async () => {
    // Starting a stub and closing it yields an address that was valid a moment ago but no longer
    // has a listener.
    const closed = await startProtocolStub();
    await closed.close();
    await expect(new ServiceClient(closed.host).call('x')).rejects.toBeInstanceOf(Error);
  });
});

describe('time-out', () => {
  test('by default a call waits 30 s for its reply', () => {
    expect(new ServiceClient('localhost').timeoutMs).toBe(30_000);
  });

  test('a reply that never comes fails the call with the endpoint, and nothing is sent again', async () => {
    // The stub holds the request open for good; only the client's own time-out can end the call.
    stub.reply(() => new Promise(() => undefined));
    // A client of its own, because the shared one would wait the default 30 s.
    const impatient = new ServiceClient(stub.host, { timeoutMs: 100 });
    const error = await impatient.call('event_getTodaysEvents').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceTimeoutError);
    expect(error).toMatchObject({
      message: 'The service did not answer in time',
      endpoint: '[Custom.event_getTodaysEvents]',
    });
    expect(stub.requests).toHaveLength(1);
    expect(asked()).toEqual([]);
  });

  test('a reply within the time-out is returned as usual', async () => {
    stub.reply({ json: { res: 'in time' } });
    await expect(new ServiceClient(stub.host, { timeoutMs: 10_000 }).call('x')).resolves.toBe(
      'in time',
    );
  });

  test('a read whose connection is cut fails once; nothing sends it again', async () => {
    let connections = 0;
    // Connections are counted at socket level because each is destroyed before any request is
    // read; a second attempt from any layer would raise the count.
    const cutting = createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    const { port } = cutting.address() as AddressInfo;
    try {
      await expect(
        new ServiceClient(`127.0.0.1:${port}`).call('event_getTodaysEvents'),
      ).rejects.toThrow();
      expect(connections).toBe(1);
    } finally {
      await new Promise((resolve) => cutting.close(resolve));
    }
  });
});

describe('401', () => {
  // The client's own token is null in every row; the message follows from the caller's params
  // alone. An `AuthToken` of undefined is present but not null, so it counts as expired, not as a
  // missing session.
  test.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['no params', undefined, 'Authenticated session required'],
    ['null params', null, 'Authenticated session required'],
    ['AuthToken null, no SessionToken', { AuthToken: null }, 'Authenticated session required'],
    [
      'AuthToken null, SessionToken null',
      { AuthToken: null, SessionToken: null },
      'Authenticated session required',
    ],
    [
      'AuthToken null, SessionToken set',
      { AuthToken: null, SessionToken: 's' },
      'Session has expired',
    ],
    ['params without AuthToken', { eventId: 7 }, 'Authorization token is expired or missing'],
    ['AuthToken set', { AuthToken: 'a' }, 'Authorization token is expired or missing'],
    ['AuthToken undefined', { AuthToken: undefined }, 'Authorization token is expired or missing'],
  ])('%s', async (_name, params, message) => {
    // The `err` in this body must not surface: a 401 is handled before the body is read.
    stub.reply({ status: 401, body: '{"err":{"message":"ignored"}}' });
    const error = (await client.call('x', params).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(message);
    expect(error).not.toHaveProperty('endpoint');
    expect(asked()).toEqual(['Auth']);
  });

  test('navigates to Auth before the caller sees the error', async () => {
    stub.reply({ status: 401 });
    const seen: string[][] = [];
    // The queue is copied inside the catch handler, since a look after the await could not tell
    // which came first.
    await client.call('x').catch(() => seen.push(asked()));
    expect(seen).toEqual([['Auth']]);
  });

  test('tells its listeners after navigating, with the error the caller then sees', async () => {
    const heard: { error: unknown; asked: string[] }[] = [];
    // Each entry records the queue as it stood when the listener ran, which is what proves the
    // order.
    const unsubscribe = client.onUnauthorized((error) => heard.push({ error, asked: asked() }));
    stub.reply({ status: 401 });
    const thrown = await client.call('x', { eventId: 7 }).catch((e: unknown) => e);
    expect(heard).toEqual([{ error: thrown, asked: ['Auth'] }]);

    // Other failures are no 401, and an unsubscribed listener hears nothing more.
    stub.reply({ status: 500, json: { err: { message: 'down' } } });
    await client.call('x').catch(() => undefined);
    unsubscribe();
    stub.reply({ status: 401 });
    await client.call('x').catch(() => undefined);
    expect(heard).toHaveLength(1);
    // The first and third calls each asked for `Auth`, the 500 between them did not; navigation
    // goes on without any listener.
    expect(asked()).toEqual(['Auth', 'Auth']);
  });
});
