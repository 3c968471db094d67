import { PushNotificationManager } from './PushNotificationManager';

/**
 * The process-wide push notification manager. Start-up replaces it with the one it starts
 * (`createNotifications`); until then a quiet manager stands in, so that an early caller of
 * `requestPermissions` reaches the push client without anyone listening.
 */
export let notifications = new PushNotificationManager();

/** Creates the process-wide manager; start-up calls it once, before `init()`. */
export function createNotifications(): PushNotificationManager {
  notifications = new PushNotificationManager();
  return notifications;
}
