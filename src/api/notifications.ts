import type { MarkNotificationsAsSeenParams } from '@protocol/notifications';

import { callProcedure } from './call';
import type { Id } from './ids';

export type { AppNotification } from '@protocol/notifications';

/** Notifications to mark, named by `_id` as the list gives them (whole records will do). */
export type NotificationRefs = MarkNotificationsAsSeenParams['notifications'];

/** "notification_getCount": how many of the institution's notifications the user has not seen. */
export function getNotificationCount(institutionId: Id) {
  return callProcedure('notification_getCount', { institutionId });
}

/** "notification_getNotifications". */
export function getNotifications(institutionId: Id) {
  return callProcedure('notification_getNotifications', { institutionId });
}

/** "notification_markAsSeen". */
export function markNotificationsAsSeen(notifications: NotificationRefs) {
  return callProcedure('notification_markAsSeen', { notifications });
}

/** "notification_markAsViewed". */
export function markNotificationsAsViewed(notifications: NotificationRefs) {
  return callProcedure('notification_markAsViewed', { notifications });
}
