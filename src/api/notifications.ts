import { service } from '@/service/instance';
import type { NotificationType } from '@/utils/constants';

import type { Id } from './ids';

export interface AppNotification {
  _id: Id;
  type: NotificationType | (string & {});
  eventId: Id;
  createdOn?: string;
  seenOn?: string | null;
  viewedOn?: string | null;
  message?: string;
  eventTitle?: string;
  projectTitle?: string;
  [member: string]: unknown;
}

/** "notification_getCount": how many of the institution's notifications the user has not seen. */
export function getNotificationCount(institutionId: Id) {
  return service.call<number | null | undefined>('notification_getCount', { institutionId });
}

/** "notification_getNotifications". */
export function getNotifications(institutionId: Id) {
  return service.call<AppNotification[] | null | undefined>('notification_getNotifications', {
    institutionId,
  });
}

/** "notification_markAsSeen". */
export function markNotificationsAsSeen(notifications: AppNotification[]) {
  return service.call<unknown>('notification_markAsSeen', { notifications });
}

/** "notification_markAsViewed". */
export function markNotificationsAsViewed(notifications: AppNotification[]) {
  return service.call<unknown>('notification_markAsViewed', { notifications });
}
