/** Native local notifications through expo-notifications. */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  getLastNotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import {
  noInPageNotifications,
  NOTIFICATION_VIBRATION,
  type LocalNotifications,
  type ReportedNotification,
} from './localNotifications.types';

export type { LocalNotifications } from './localNotifications.types';

// Android 8+ takes vibration from the notification's channel, not from the notification.
const CHANNEL_ID = 'feedback';

let responseSubscription: EventSubscription | undefined;
let lastHandledResponse: string | undefined;

function report(
  response: NotificationResponse,
  onNotification: (notification: ReportedNotification) => void,
): void {
  // A tap that launched the application can reach us both as the last response and through the
  // listener; handle it once.
  const id = `${response.notification.request.identifier}:${response.actionIdentifier}`;
  if (id === lastHandledResponse) return;
  lastHandledResponse = id;
  const data = response.notification.request.content.data as Record<string, unknown> | undefined;
  onNotification({ data: data ?? undefined });
}

export const localNotifications: LocalNotifications = {
  async configure({ onNotification }) {
    // Without a handler, notifications scheduled while the application is in front stay hidden.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    responseSubscription?.remove();
    responseSubscription = addNotificationResponseReceivedListener((response) =>
      report(response, onNotification),
    );
    const launchResponse = getLastNotificationResponse();
    if (launchResponse) report(launchResponse, onNotification);

    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Feedback',
        importance: AndroidImportance.HIGH,
        vibrationPattern: NOTIFICATION_VIBRATION,
        enableVibrate: true,
      });
    }
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },

  async show({ title, body, data }) {
    await scheduleNotificationAsync({
      content: { title, body, data, vibrate: NOTIFICATION_VIBRATION, autoDismiss: true },
      // A channel-only trigger shows at once, like no trigger, but on our vibrating channel.
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },

  finish() {
    // Nothing to tell: expo-notifications completes the platform's response handling itself once
    // the listener has been called, and offers no completion call for a tap. (Its "no data"
    // result exists only for background tasks, which this application does not register.)
  },

  // The phone shows every notification itself, in front too (the handler above).
  inPage: noInPageNotifications,
};
