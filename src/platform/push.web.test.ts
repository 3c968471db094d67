/*
 * Runs the web push client against a real service started in this process, so a message travels
 * from an HTTP request through the service's event stream to the client's listeners. The service,
 * its database and the signed-in session are set up once and shared, while each test gets a fresh
 * client. That client reads its surroundings through callbacks over module variables, so a test
 * steers it by assigning to them. Because stored messages outlive the test that sent them, the
 * last seen id is moved to the newest one before each test.
 */
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';

import { log } from '@/utils/log';

import { startService, type RunningService } from '../../server/src';
import { createWebPush, pushChannelUrl } from './push.web';
import type { PushMessage } from './push.types';

let running: RunningService;

/**
 * The browser's EventSource, as far as the web push uses it, over node's HTTP client: under Jest a
 * streamed fetch body never delivers its chunks, so undici's EventSource cannot stand in here.
 */
type StreamEvent = { data: string; lastEventId: string };

/**
 * The request starts in the constructor, yet handlers assigned right after construction are in
 * time, because node delivers the response asynchronously. Unlike a browser's EventSource, this
 * one never reconnects by itself after an error or the end of the stream.
 */
class NodeEventSource {
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: StreamEvent) => void) | null = null;
  /**
   * Holds one listener per event name; adding a second for the same name replaces the first.
   */
  private readonly named = new Map<string, (event: StreamEvent) => void>();
  private readonly request: http.ClientRequest;

  addEventListener(name: string, listener: (event: StreamEvent) => void): void {
    this.named.set(name, listener);
  }

  constructor(url: string) {
    this.request = http.get(url, { headers: { accept: 'text/event-stream' } }, (response) => {
      if (response.statusCode !== 200) return this.onerror?.();
      this.onopen?.();
      response.setEncoding('utf8');
      // Chunks need not end where events end, so the unfinished rest is kept here. The chunks
      // "data: a\n" and "\ndata: b\n\n" yield nothing at first, then two events.
      let pending = '';
      response.on('data', (chunk: string) => {
        pending += chunk;
        let end: number;
        while ((end = pending.indexOf('\n\n')) >= 0) {
          const block = pending.slice(0, end);
          pending = pending.slice(end + 2);
          const lines = block.split('\n');
          // Gives the values of all lines of one field, in order: for "id: 17" the name and colon
          // are cut off and the leading space is trimmed, leaving "17".
          const field = (name: string) =>
            lines
              .filter((line) => line.startsWith(`${name}:`))
              .map((line) => line.slice(name.length + 1).trimStart());
          const data = field('data');
          // A block without data, such as a comment line, raises no event. The block has already
          // been cut from the pending text, so the loop moves on.
          if (data.length === 0) continue;
          const event = { data: data.join('\n'), lastEventId: field('id')[0] ?? '' };
          const name = field('event')[0];
          // A named event goes only to the listener of that name and is dropped when there is
          // none; it does not fall back to onmessage.
          if (name) this.named.get(name)?.(event);
          else this.onmessage?.(event);
        }
      });
    });
    this.request.on('error', () => this.onerror?.());
  }

  close(): void {
    this.request.destroy();
  }
}

const DEVICE = 'browser-device-1';

/** Calls a procedure of the service as the application does. */
async function call<T>(procedure: string, params: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${running.url}/rest/Custom/${procedure}`, {
    method: 'POST',
    body: JSON.stringify(params),
  });
  return ((await response.json()) as { res: T }).res;
}

/** The demo user's session, with this browser registered as their device. */
let signedIn: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the running
  // service.
  running = await startService({ database: ':memory:', port: 0, seed: true });
  ({ sessionToken: signedIn } = await call<{ sessionToken: string }>('auth_signIn', {
    UserLoginID: 'demo@lumenfold.test',
    Password: 'Lumenfold-demo-1',
    createSessionToken: true,
  }));
  await call('userDevice_Register', { SessionToken: signedIn, deviceId: DEVICE, token: 't' });
});
afterAll(() => running.close());

const giveFeedback = {
  data: { type: 'GiveFeedback', eventId: 'ev-1' },
  notification: { title: 'Feedback is open', body: 'How did it go?' },
};

let hidden: boolean;
let session: string | null;
let webPush: ReturnType<typeof createWebPush>;
/** The last message id this page's browser saw, as local storage keeps it across pages. */
let seen: string | null;

/**
 * MAX over an empty table gives a row holding null, which becomes "0" here.
 */
const newestMessageId = () =>
  String(
    (running.db.prepare('SELECT MAX(outboxId) AS id FROM push_outbox').get() as { id: number })
      .id ?? 0,
  );

beforeEach(() => {
  hidden = false;
  session = signedIn;
  // Every page here has seen what earlier tests sent.
  seen = newestMessageId();
  // The callbacks read the variables at each call, so a test can change the session or hide the
  // page after the client was built.
  webPush = createWebPush({
    host: () => running.host,
    deviceId: async () => DEVICE,
    session: () => session,
    isHidden: () => hidden,
    EventSource: NodeEventSource as unknown as typeof EventSource,
    watchMs: 50,
    lastSeen: {
      get: () => seen,
      set: (id) => {
        seen = id;
      },
    },
  });
});
// A channel left open would be counted as a listener in later tests, which expect 0 before theirs
// opens.
afterEach(() => webPush.close());

/** Sends through the service's development push channel, as its own producers do. */
async function send(message: unknown): Promise<number> {
  const response = await fetch(`${running.url}/dev/push/${DEVICE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(response.status).toBe(200);
  // The number of open channels the message reached; the tests use it to tell whether a client is
  // listening.
  return ((await response.json()) as { listeners: number }).listeners;
}

// A loopback host gets http, the other https. Device id and ticket are percent-encoded: a bare "/"
// would split the path, and a bare "+" in a query can be read as a space.
test.each([
  ['127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/dev/push/a%2Fb/events?ticket=t%2B1'],
  [
    'feedback.example.org',
    '17',
    'https://feedback.example.org/dev/push/a%2Fb/events?ticket=t%2B1&since=17',
  ],
])('the channel of %s after %s is %s', (host, since, url) => {
  expect(pushChannelUrl(host, 'a/b', 't+1', since)).toBe(url);
});

test('the token names this browser, and permission needs no prompt', async () => {
  await expect(webPush.getToken()).resolves.toBe(`web-${DEVICE}`);
  await expect(webPush.requestPermission()).resolves.toBe(true);
});

test('messages the service sends to this device arrive in front, in order', async () => {
  const received: PushMessage[] = [];
  webPush.onForegroundMessage((message) => received.push(message));
  await webPush.registerForRemoteMessages();

  await send(giveFeedback);
  await send({ data: { type: 'GetFeedback', eventId: 'ev-2' } });
  await waitFor(() => expect(received).toHaveLength(2));
  expect(received).toEqual([giveFeedback, { data: { type: 'GetFeedback', eventId: 'ev-2' } }]);
});

/** Listens in front and behind, as the push manager does; gives what each received. */
function listenInFrontAndBehind() {
  const front: PushMessage[] = [];
  const behind: PushMessage[] = [];
  webPush.onForegroundMessage((message) => front.push(message));
  webPush.setBackgroundMessageHandler(async (message) => {
    behind.push(message);
  });
  return { front, behind };
}

test('while the page is hidden, messages go to the background handler', async () => {
  const { front, behind } = listenInFrontAndBehind();
  await webPush.registerForRemoteMessages();

  // Hidden only after the channel opened, so this shows that the choice of handler is made per
  // message.
  hidden = true;
  await send(giveFeedback);
  await waitFor(() => expect(behind).toEqual([giveFeedback]));
  expect(front).toEqual([]);
});

test('what came while no page listened goes to the background handler when one opens', async () => {
  const whileClosed = [giveFeedback, { data: { type: 'GetFeedback', eventId: 'ev-3' } }];
  // Each send is awaited to fix the order, and the 0 confirms that no channel was open yet.
  for (const message of whileClosed) expect(await send(message)).toBe(0);
  const { front, behind } = listenInFrontAndBehind();

  await webPush.registerForRemoteMessages();
  await waitFor(() => expect(behind).toEqual(whileClosed));
  expect(front).toEqual([]);
  // Seen now: the next page starts after them, and what comes while listening is in front.
  expect(seen).toBe(newestMessageId());
  await send(giveFeedback);
  await waitFor(() => expect(front).toEqual([giveFeedback]));
  expect(seen).toBe(newestMessageId());
});

test('nothing is listened to without a session; the channel opens once there is one', async () => {
  session = null;
  const received: PushMessage[] = [];
  webPush.onForegroundMessage((message) => received.push(message));
  await webPush.registerForRemoteMessages();
  expect(await send(giveFeedback)).toBe(0);

  session = signedIn;
  // Each retry sends another message until one finds the channel open, so several may arrive; the
  // next check therefore looks for one match, not an exact list.
  await waitFor(async () => expect(await send(giveFeedback)).toBe(1));
  await waitFor(() => expect(received).toContainEqual(giveFeedback));
});

test('a device registered after the channel was first asked for is listened to once it is', async () => {
  // The sign-in registers the device only after it has asked for the channel.
  const fresh = createWebPush({
    host: () => running.host,
    deviceId: async () => 'browser-device-2',
    session: () => signedIn,
    EventSource: NodeEventSource as unknown as typeof EventSource,
    watchMs: 50,
  });
  try {
    const received: PushMessage[] = [];
    fresh.onForegroundMessage((message) => received.push(message));
    await fresh.registerForRemoteMessages();
    await call('userDevice_Register', {
      SessionToken: signedIn,
      deviceId: 'browser-device-2',
      token: 't2',
    });
    await waitFor(async () => {
      const response = await fetch(`${running.url}/dev/push/browser-device-2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(giveFeedback),
      });
      expect(((await response.json()) as { listeners: number }).listeners).toBe(1);
    });
    await waitFor(() => expect(received).toContainEqual(giveFeedback));
  } finally {
    // The shared clean-up closes only the client built before each test, so this one must be
    // closed here even when an expectation fails.
    fresh.close();
  }
});

test('an unreachable service neither hangs registration nor throws', async () => {
  const offline = createWebPush({
    host: () => '127.0.0.1:1',
    deviceId: async () => DEVICE,
    session: () => signedIn,
    EventSource: NodeEventSource as unknown as typeof EventSource,
  });
  try {
    await offline.registerForRemoteMessages();
    // Compares the whole list of calls, so a second warning would fail the test too.
    expect(jest.mocked(log.warn).mock.calls).toEqual([
      ['Push channel could not be opened', expect.any(Error)],
    ]);
  } finally {
    offline.close();
  }
});

test('a push without a session hears nothing until start-up names where the session is read', async () => {
  const page = createWebPush({
    host: () => running.host,
    deviceId: async () => DEVICE,
    EventSource: NodeEventSource as unknown as typeof EventSource,
    watchMs: 50,
    lastSeen: { get: () => seen, set: () => {} },
  });
  try {
    const received: PushMessage[] = [];
    page.onForegroundMessage((message) => received.push(message));
    await page.registerForRemoteMessages();
    expect(await send(giveFeedback)).toBe(0);

    // Registration has already finished, so the client must pick up the session reader afterwards,
    // without being registered again.
    page.readSessionFrom(() => session);
    await waitFor(async () => expect(await send(giveFeedback)).toBeGreaterThan(0));
    await waitFor(() => expect(received).toContainEqual(giveFeedback));
  } finally {
    page.close();
  }
});
