/**
 * Test stand-in for the push-messaging client: records every call, lets a test deliver messages in
 * front or in the background, report a send error, refuse permission a number of times and fail
 * any step. The jest set-up routes the seam here and resets it before each test.
 */
import { callLog } from './callLog.fake';
import type { Push, PushMessage, PushPermissionAnswer } from './push.types';

export type { Push, PushMessage } from './push.types';

export type PushCall =
  | 'requestPermission'
  | 'registerForRemoteMessages'
  | 'getToken'
  | 'onForegroundMessage'
  | 'setBackgroundMessageHandler'
  | 'onSendError';

export const FAKE_PUSH_TOKEN = 'fake-push-token-0123456789abcdef';

export interface FakePush extends Push {
  readonly calls: PushCall[];
  /** The token `getToken` answers. */
  token: string;
  /** The answer to permission requests beyond the refused ones. */
  permission: PushPermissionAnswer;
  /** The next `times` permission requests answer `answer` (a refusal by default). */
  refusePermission(times: number, answer?: PushPermissionAnswer): void;
  /** Scripts the next permission requests, one entry each; an Error entry makes that one reject. */
  answerPermission(...answers: (PushPermissionAnswer | Error)[]): void;
  /** Makes the next call of `call` reject with `error`. */
  failNext(
    call: 'requestPermission' | 'registerForRemoteMessages' | 'getToken',
    error?: Error,
  ): void;
  /** Hands `message` to the in-front listeners, as if it arrived now. */
  deliverForeground(message: PushMessage): void;
  /** Hands `message` to the background handler and waits for it; fails when none is set. */
  deliverBackground(message: PushMessage): Promise<void>;
  /** Reports a failed upstream send to the listeners. */
  reportSendError(error: unknown): void;
  readonly foregroundListenerCount: number;
  reset(): void;
}

export function createFakePush(): FakePush {
  const foreground = new Set<(message: PushMessage) => void>();
  const sendErrors = new Set<(error: unknown) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let scripted: (PushPermissionAnswer | Error)[] = [];
  const log = callLog<PushCall>();
  const { record } = log;

  const fake: FakePush = {
    calls: log.calls,
    token: FAKE_PUSH_TOKEN,
    permission: 1,
    refusePermission(times, answer = false) {
      scripted = Array.from({ length: times }, () => answer);
    },
    answerPermission(...answers) {
      scripted = answers;
    },
    failNext(call, error = new Error(`The push client failed: ${call}`)) {
      log.failNext(call, error);
    },
    deliverForeground(message) {
      for (const listener of [...foreground]) listener(message);
    },
    async deliverBackground(message) {
      if (!background) throw new Error('No background message handler is set');
      await background(message);
    },
    reportSendError(error) {
      for (const listener of [...sendErrors]) listener(error);
    },
    get foregroundListenerCount() {
      return foreground.size;
    },
    reset() {
      log.reset();
      fake.token = FAKE_PUSH_TOKEN;
      fake.permission = 1;
      foreground.clear();
      sendErrors.clear();
      background = undefined;
      scripted = [];
    },
    async requestPermission() {
      record('requestPermission');
      const answer = scripted.length > 0 ? scripted.shift()! : fake.permission;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async registerForRemoteMessages() {
      record('registerForRemoteMessages');
    },
    async getToken() {
      record('getToken');
      return fake.token;
    },
    onForegroundMessage(listener) {
      record('onForegroundMessage');
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    setBackgroundMessageHandler(handler) {
      record('setBackgroundMessageHandler');
      background = handler;
    },
    onSendError(listener) {
      record('onSendError');
      sendErrors.add(listener);
      return () => sendErrors.delete(listener);
    },
    readSessionFrom() {
      // Test messages are handed over directly, for whatever session.
    },
  };
  return fake;
}

/** The instance that stands in for the seam's `push` export. */
export const fakePush = createFakePush();
export const push: Push = fakePush;
