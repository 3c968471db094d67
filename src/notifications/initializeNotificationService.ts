import { registerUserDevice } from '@/api/devices';
import { deviceInfo } from '@/platform/deviceInfo';
import { localNotifications } from '@/platform/localNotifications';
import type { ReportedNotification } from '@/platform/localNotifications.types';
import { log } from '@/utils/log';

import { notifications } from './instance';
import type { PushNotificationManager } from './PushNotificationManager';
import { dataOf, notificationOf, routeNotification } from './router';

// The facility reports a notification, mostly because the user tapped one we showed.
function onLocalNotification(notification: ReportedNotification): void {
  const data = dataOf(notification);
  log.info('PushNotification onNotification: ' + data?.type);
  routeNotification(data);
  localNotifications.finish();
}

async function registerDevice(token: string): Promise<void> {
  try {
    await registerUserDevice(await deviceInfo.getUniqueId(), token);
  } catch (error) {
    // Not the user's business: the next sign-in registers again.
    log.warn('Device registration failed', error);
  }
}

/**
 * Configures local notifications and subscribes the push handlers to `manager`. Returns once the
 * local notification permission is settled; the handlers are in place as soon as it is called.
 */
export function initializeNotificationService(
  manager: PushNotificationManager = notifications,
): Promise<void> {
  const configured = localNotifications
    .configure({ onNotification: onLocalNotification })
    .catch((error: unknown) => log.warn('Local notifications could not be configured', error));

  manager.on('error', (error) => log.warn(error));
  manager.on('register', ({ token }) => registerDevice(token));
  // A message without data is still handled and shown; only routing needs the data.
  manager.on('foregroundNotification', (message) => {
    const data = dataOf(message);
    log.info('HANDLE: ' + data?.type);
    const shown = notificationOf(message);
    if (!shown) return;
    localNotifications
      .show({ title: shown.title, body: shown.body, data })
      .catch((error: unknown) => log.warn('The notification could not be shown', error));
  });
  manager.on('backgroundNotification', (message) => {
    const data = dataOf(message);
    log.info('HANDLE: ' + data?.type);
    routeNotification(data);
  });

  return configured;
}
