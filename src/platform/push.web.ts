/**
 * Web push. Browsers here have no Firebase client, so the web build listens to the substitute's
 * development push channel for this device instead: a server-sent-events stream at
 * /dev/push/{deviceId}/events, where the substitute publishes every push message it sends to the
 * device for the signed-in user. That keeps push routing testable in a browser. The stream is
 * opened once there is a session and a subscription, reconnects by itself picking up what it
 * missed, and is opened again for the next session.
 *
 * An EventSource cannot send headers, so the session never goes into its URL: it buys a ticket
 * (POST, the session in the body) that opens only this device's stream and dies with the session.
 *
 * A phone gets the messages that came while its app was closed; so does the page: it keeps the id
 * of the last message it saw, and a stream it opens hands over first what came since. Those are
 * messages received while the app was not running, and go to the background handler.
 */
import { serviceHost } from '@/utils/config';
import { schemeForHost } from '@/utils/hosts';
import { log } from '@/utils/log';

import { deviceInfo } from './deviceInfo';
import type { Push, PushMessage } from './push.types';

export type { Push, PushMessage } from './push.types';

/** What the web push needs from its surroundings; tests pass a substitute they started. */
export interface WebPushOptions {
  host: () => string;
  deviceId: () => Promise<string>;
  /**
   * The current session token; none while nobody is signed in. Start-up names it later through
   * `readSessionFrom` (the seam knows nothing of the client); until then there is none.
   */
  session?: () => unknown;
  /** True while the page is hidden: messages then go to the background handler. */
  isHidden?: () => boolean;
  EventSource?: typeof EventSource;
  /** How often to look whether the session changed, in milliseconds. */
  watchMs?: number;
  /** Keeps the id of the last message seen, across pages; by default in local storage. */
  lastSeen?: LastSeen;
}

/** The id of the last message this browser saw, kept where the next page finds it. */
export interface LastSeen {
  get(): string | null;
  set(id: string): void;
}

const LAST_SEEN_KEY = 'lumenfold.pushLastSeen';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage turned off in this browser
  }
}

const lastSeenInStorage: LastSeen = {
  get: () => storage()?.getItem(LAST_SEEN_KEY) ?? null,
  set: (id) => storage()?.setItem(LAST_SEEN_KEY, id),
};

/**
 * The address of the development push channel of `deviceId` on the substitute at `host`; with
 * `since`, the stream first hands over what came after that message.
 */
export function pushChannelUrl(
  host: string,
  deviceId: string,
  ticket?: string,
  since?: string,
): string {
  const url = `${schemeForHost(host)}://${host}/dev/push/${encodeURIComponent(deviceId)}/events`;
  if (ticket === undefined) return url;
  const after = since === undefined ? '' : `&since=${encodeURIComponent(since)}`;
  return `${url}?ticket=${encodeURIComponent(ticket)}${after}`;
}

/** A ticket to listen to the device's channel as the session's user. */
async function channelTicket(host: string, deviceId: string, session: unknown): Promise<string> {
  const url = `${schemeForHost(host)}://${host}/dev/push/${encodeURIComponent(deviceId)}/ticket`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ SessionToken: session }),
  });
  if (!response.ok) throw new Error(`The push channel gave no ticket (${response.status})`);
  const { ticket } = (await response.json()) as { ticket?: unknown };
  if (typeof ticket !== 'string') throw new Error('The push channel gave no ticket');
  return ticket;
}

function parseMessage(text: string): PushMessage | undefined {
  try {
    const message: unknown = JSON.parse(text);
    if (message !== null && typeof message === 'object' && !Array.isArray(message)) {
      return message as PushMessage;
    }
  } catch {
    // Reported below.
  }
  log.warn('Push channel sent a message that is not a JSON record');
  return undefined;
}

/** EventSource's readyState once it has given up. */
const CLOSED = 2;

export function createWebPush(options: WebPushOptions) {
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let source: EventSource | undefined;
  let opening: Promise<void> | undefined;
  /** The session the stream was opened with. */
  let openedFor: unknown;
  let connectionLost = false;
  let readSession: () => unknown = options.session ?? (() => undefined);
  let watcher: ReturnType<typeof setInterval> | undefined;

  const isHidden =
    options.isHidden ??
    (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  const lastSeen = options.lastSeen ?? lastSeenInStorage;

  function deliver(message: PushMessage): void {
    if (background && (isHidden() || foreground.size === 0)) {
      background(message).catch((error: unknown) =>
        log.warn('Background push handling failed', error),
      );
      return;
    }
    for (const listener of [...foreground]) listener(message);
  }

  // Came while the app was not running: handled as a phone handles a message behind it.
  function deliverMissed(message: PushMessage): void {
    if (!background) return deliver(message);
    background(message).catch((error: unknown) =>
      log.warn('Background push handling failed', error),
    );
  }

  function received(event: MessageEvent<string>, handle: (message: PushMessage) => void): void {
    if (event.lastEventId) lastSeen.set(event.lastEventId);
    const message = parseMessage(event.data);
    if (message) handle(message);
  }

  function stop(): void {
    source?.close();
    source = undefined;
    opening = undefined;
  }

  // Settles once the stream has first answered (connected or failed); it retries on its own after,
  // and the watcher opens it again when the session changes or the channel turned it away.
  function open(): Promise<void> | undefined {
    const EventSourceImpl = options.EventSource ?? globalThis.EventSource;
    if (!EventSourceImpl) {
      log.warn('This browser cannot receive push messages (no EventSource)');
      return undefined;
    }
    watch();
    const session = readSession() ?? null;
    // A stream the channel turned away (its ticket died with a session) is closed for good.
    const refused = source?.readyState === CLOSED;
    if (opening && openedFor === session && !refused) return opening;
    stop();
    // Nobody signed in: nothing to listen to until somebody is.
    if (session === null) return undefined;
    openedFor = session;
    const attempt: Promise<void> = options
      .deviceId()
      .then(async (deviceId) => ({
        deviceId,
        ticket: await channelTicket(options.host(), deviceId, session),
      }))
      .then(
        ({ deviceId, ticket }) =>
          new Promise<void>((answered) => {
            if (opening !== attempt) return answered(); // closed meanwhile
            // Never seen one: everything since the device was registered is new to it.
            const since = lastSeen.get() ?? '0';
            const stream = new EventSourceImpl(
              pushChannelUrl(options.host(), deviceId, ticket, since),
            );
            stream.onopen = () => {
              connectionLost = false;
              answered();
            };
            stream.onerror = () => {
              // The stream reconnects by itself; say so once per outage, not on every attempt.
              if (!connectionLost) log.warn('Push channel connection lost; reconnecting');
              connectionLost = true;
              answered();
            };
            stream.onmessage = (event: MessageEvent<string>) => received(event, deliver);
            stream.addEventListener('missed', (event) =>
              received(event as MessageEvent<string>, deliverMissed),
            );
            source = stream;
          }),
      )
      .catch((error: unknown) => {
        if (opening === attempt) opening = undefined;
        // Said once per outage; the watcher tries again.
        if (!connectionLost) log.warn('Push channel could not be opened', error);
        connectionLost = true;
      });
    opening = attempt;
    return attempt;
  }

  function watch(): void {
    if (watcher) return;
    watcher = setInterval(() => {
      if (foreground.size > 0 || background) void open();
    }, options.watchMs ?? 2000);
  }

  return {
    async requestPermission() {
      // The channel needs no permission; showing notifications asks separately.
      return true;
    },
    async registerForRemoteMessages() {
      await open();
    },
    async getToken() {
      return `web-${await options.deviceId()}`;
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      void open();
      return () => {
        foreground.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      void open();
    },
    onSendError() {
      // The web client never sends upstream messages, so there is nothing to fail.
      return () => {};
    },
    readSessionFrom(session: () => unknown) {
      readSession = session;
    },
    /** Closes the stream; the next subscription opens a new one. */
    close() {
      if (watcher) clearInterval(watcher);
      watcher = undefined;
      stop();
    },
  } satisfies Push & { close(): void };
}

export const push = createWebPush({
  host: serviceHost,
  deviceId: () => deviceInfo.getUniqueId(),
});
