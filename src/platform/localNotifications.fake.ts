/**
 * Test stand-in for local notifications: records the configuration, every shown notification and
 * each finish, lets a test tap a shown notification and fail the next show. The jest set-up routes
 * the seam here and resets it before each test.
 */
import {
  noInPageNotifications,
  type LocalNotificationContent,
  type LocalNotifications,
  type ReportedNotification,
} from './localNotifications.types';

export type { LocalNotifications } from './localNotifications.types';

export interface FakeLocalNotifications extends LocalNotifications {
  /** How often `configure` ran. */
  configureCount: number;
  readonly shown: LocalNotificationContent[];
  finishCount: number;
  /** Taps the shown notification at `index` (the latest by default), as the user would. */
  tap(index?: number): void;
  /** Reports a notification to the callback directly, as the facility may on its own. */
  report(notification: ReportedNotification): void;
  failNextShow(error?: Error): void;
  reset(): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let callback: ((notification: ReportedNotification) => void) | undefined;
  let showFailure: Error | undefined;

  const fake: FakeLocalNotifications = {
    configureCount: 0,
    shown: [],
    finishCount: 0,
    tap(index = fake.shown.length - 1) {
      const notification = fake.shown[index];
      if (!notification) throw new Error(`No notification ${index} was shown`);
      fake.report({ data: notification.data });
    },
    report(notification) {
      if (!callback) throw new Error('Local notifications were not configured');
      callback(notification);
    },
    failNextShow(error = new Error('The notification could not be shown')) {
      showFailure = error;
    },
    reset() {
      callback = undefined;
      showFailure = undefined;
      fake.configureCount = 0;
      fake.shown.length = 0;
      fake.finishCount = 0;
    },
    async configure({ onNotification }) {
      fake.configureCount += 1;
      callback = onNotification;
    },
    async show(content) {
      if (showFailure) {
        const error = showFailure;
        showFailure = undefined;
        throw error;
      }
      fake.shown.push(content);
    },
    finish() {
      fake.finishCount += 1;
    },
    inPage: noInPageNotifications,
  };
  return fake;
}

/** The instance that stands in for the seam's `localNotifications` export. */
export const fakeLocalNotifications = createFakeLocalNotifications();
export const localNotifications: LocalNotifications = fakeLocalNotifications;
