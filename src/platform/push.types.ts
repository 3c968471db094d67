/** The data record of a push message: what the service wants done, and for which event. */
export type PushMessageData = { type?: unknown; eventId?: unknown; [member: string]: unknown };

/** A push message as the push-messaging client hands it over. */
export interface PushMessage {
  data?: PushMessageData;
  /** Texts to display; absent for messages that only carry data. */
  notification?: { title?: string; body?: string };
  [member: string]: unknown;
}

/** The answer to a permission request: a yes/no, or a status where 0 means refused. */
export type PushPermissionAnswer = boolean | number;

export type Unsubscribe = () => void;

/** The seam to the push-messaging client. */
export type Push = {
  /** Asks the user to allow notifications. */
  requestPermission(): Promise<PushPermissionAnswer>;
  /** Makes the device reachable for push messages. */
  registerForRemoteMessages(): Promise<void>;
  /** The token under which the service can send to this device. */
  getToken(): Promise<string>;
  /** Messages that arrive while the application is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the application is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Failures of upstream messages sent from this device. */
  onSendError(listener: (error: unknown) => void): Unsubscribe;
  /**
   * Where the current session token is read (start-up passes the client's): the web build's
   * channel listens for that session's messages. The phones' messaging client needs none.
   */
  readSessionFrom(session: () => unknown): void;
};

/** A refusal is a false or zero answer; every other status lets the device go on registering. */
export function isPermissionRefused(answer: PushPermissionAnswer): boolean {
  return answer === false || answer === 0;
}
