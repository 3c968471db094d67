/** What a local notification shows, and the data it carries back when tapped. */
export interface LocalNotificationContent {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A notification the facility reports back, in particular one the user tapped. */
export interface ReportedNotification {
  data?: Record<string, unknown>;
}

export interface LocalNotificationsOptions {
  /** Called for each notification the facility reports, such as a tapped one. */
  onNotification(notification: ReportedNotification): void;
}

/** A notification that the page presents itself, because the platform would not show it. */
export interface InPageNotification extends LocalNotificationContent {
  /** Unique for the life of the process. */
  id: number;
}

/**
 * The notifications waiting for the page to present them. Only the web has any: where the browser
 * may not show notifications, they wait here instead of being lost.
 */
export interface InPageNotifications {
  /** Calls `listener` at once and after every change with the waiting ones, oldest first. */
  subscribe(listener: (waiting: readonly InPageNotification[]) => void): () => void;
  /** The user tapped it: it goes, and is reported as a tapped notification is. */
  open(id: number): void;
  /** The user closed it: it goes, and nothing is reported. */
  dismiss(id: number): void;
}

/** For platforms that show every notification themselves: nothing ever waits in the page. */
export const noInPageNotifications: InPageNotifications = {
  subscribe(listener) {
    listener([]);
    return () => {};
  },
  open() {},
  dismiss() {},
};

/** The seam to the device's local notifications. */
export type LocalNotifications = {
  /**
   * Asks permission for alerts, badges and sounds and installs the callback. The callback is in
   * place when the call returns; the promise settles once the permission answer is in.
   */
  configure(options: LocalNotificationsOptions): Promise<void>;
  /** Shows a notification at once, dismissed when tapped, with a one-second vibration. */
  show(content: LocalNotificationContent): Promise<void>;
  /** Tells the facility that handling a reported notification is over and fetched no new data. */
  finish(): void;
  inPage: InPageNotifications;
};

/** Vibration of a shown notification: no delay, then 1000 ms. */
export const NOTIFICATION_VIBRATION = [0, 1000];
