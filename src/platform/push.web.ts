/**
 * Web push. Browsers here have no Firebase client, so the web build listens to the substitute's
 * development push channel for this device instead: a server-sent-events stream at
 * /dev/push/{deviceId}/events, where the substitute publishes every push message it sends to the
 * device. That keeps push routing testable in a browser. The stream is opened by the first
 * subscription and reconnects by itself, picking up what it missed.
 */
import { serviceHost } from '@/utils/config';
import { schemeForHost } from '@/service/ServiceClient';
import { log } from '@/utils/log';

import { deviceInfo } from './deviceInfo';
import type { Push, PushMessage } from './push.types';

export type { Push, PushMessage } from './push.types';

/** What the web push needs from its surroundings; tests pass a substitute they started. */
export interface WebPushOptions {
  host: () => string;
  deviceId: () => Promise<string>;
  /** True while the page is hidden: messages then go to the background handler. */
  isHidden?: () => boolean;
  EventSource?: typeof EventSource;
}

/** The address of the development push channel of `deviceId` on the substitute at `host`. */
export function pushChannelUrl(host: string, deviceId: string): string {
  return `${schemeForHost(host)}://${host}/dev/push/${encodeURIComponent(deviceId)}/events`;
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

export function createWebPush(options: WebPushOptions) {
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let source: EventSource | undefined;
  let opening: Promise<void> | undefined;
  let connectionLost = false;

  const isHidden =
    options.isHidden ??
    (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');

  function deliver(message: PushMessage): void {
    if (background && (isHidden() || foreground.size === 0)) {
      background(message).catch((error: unknown) =>
        log.warn('Background push handling failed', error),
      );
      return;
    }
    for (const listener of [...foreground]) listener(message);
  }

  // Settles once the stream has first answered (connected or failed); it retries on its own after.
  function open(): Promise<void> | undefined {
    const EventSourceImpl = options.EventSource ?? globalThis.EventSource;
    if (!EventSourceImpl) {
      log.warn('This browser cannot receive push messages (no EventSource)');
      return undefined;
    }
    if (opening) return opening;
    const attempt: Promise<void> = options
      .deviceId()
      .then(
        (deviceId) =>
          new Promise<void>((answered) => {
            if (opening !== attempt) return answered(); // closed meanwhile
            const stream = new EventSourceImpl(pushChannelUrl(options.host(), deviceId));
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
            stream.onmessage = (event: MessageEvent<string>) => {
              const message = parseMessage(event.data);
              if (message) deliver(message);
            };
            source = stream;
          }),
      )
      .catch((error: unknown) => {
        if (opening === attempt) opening = undefined;
        log.warn('Push channel could not be opened', error);
      });
    opening = attempt;
    return attempt;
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
    /** Closes the stream; the next subscription opens a new one. */
    close() {
      source?.close();
      source = undefined;
      opening = undefined;
    },
  } satisfies Push & { close(): void };
}

export const push = createWebPush({
  host: serviceHost,
  deviceId: () => deviceInfo.getUniqueId(),
});
