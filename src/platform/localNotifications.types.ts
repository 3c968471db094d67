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
};

/** Vibration of a shown notification: no delay, then 1000 ms. */
export const NOTIFICATION_VIBRATION = [0, 1000];
