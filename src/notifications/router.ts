import { NavigationService } from '@/app/NavigationService';
import type { Id } from '@/api/ids';
import type { PushMessage, PushMessageData } from '@/platform/push.types';
import { NotificationTypes } from '@/utils/constants';
import { log } from '@/utils/log';

/** The data record of `message`, or undefined when it has none that is a record. */
export function dataOf(message: unknown): PushMessageData | undefined {
  if (message === null || typeof message !== 'object') return undefined;
  const { data } = message as { data?: unknown };
  return isRecord(data) ? data : undefined;
}

/** The texts to display of `message`, or undefined when it has none that is a record. */
export function notificationOf(message: unknown): PushMessage['notification'] {
  if (message === null || typeof message !== 'object') return undefined;
  const { notification } = message as { notification?: unknown };
  return isRecord(notification) ? (notification as PushMessage['notification']) : undefined;
}

function isRecord(value: unknown): value is PushMessageData {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Opens the feedback screen that a push message's data asks for, once the app has started (the
 * signed-in home screen has its data). Data that is no record is ignored.
 */
export function routeNotification(data: unknown): void {
  if (!isRecord(data)) return;
  log.info('FireBase Notification received');
  log.info(data);
  switch (data.type) {
    case NotificationTypes.GiveFeedback:
    case NotificationTypes.GetFeedback: {
      // A feedback screen without its event could only fail its first read; such a message
      // opens nothing, and the user stays where they are.
      const { eventId } = data;
      if (!isEventId(eventId)) {
        log.warn('Push message names no event', data.type);
        return;
      }
      log.info(`Navigating for ${data.type}`);
      NavigationService.navigateFromPush(data.type, { eventId });
      break;
    }
    default:
      log.warn('Unhandled Notification Type Received');
  }
}

function isEventId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
