import dayjs from 'dayjs';

import type { AppNotification } from '@/api/notifications';

export interface NotificationSection {
  title: 'Today' | 'Earlier';
  data: AppNotification[];
}

/**
 * "Today" and "Earlier", split at local midnight. The service lists notifications newest first, so
 * everything from the first one of an earlier day on is earlier.
 */
export function notificationSections(
  notifications: readonly AppNotification[],
  now: Date = new Date(),
): NotificationSection[] {
  if (notifications.length === 0) return [];
  const today = dayjs(now);
  const firstEarlier = notifications.findIndex(
    (notification) => !dayjs(notification.createdOn).isSame(today, 'day'),
  );
  if (firstEarlier === -1) return [{ title: 'Today', data: [...notifications] }];
  if (firstEarlier === 0) return [{ title: 'Earlier', data: [...notifications] }];
  return [
    { title: 'Today', data: notifications.slice(0, firstEarlier) },
    { title: 'Earlier', data: notifications.slice(firstEarlier) },
  ];
}
