// How notifications look in replies.

import type { NotificationListRow } from '../stores/notifications';

export function notificationRecord(row: NotificationListRow) {
  return {
    _id: row.notificationId,
    notificationId: row.notificationId,
    type: row.type,
    eventId: row.eventId,
    institutionId: row.institutionId,
    createdOn: row.createdOn,
    // Absent until they happen, as the application tests for presence.
    ...(row.seenOn ? { seenOn: row.seenOn } : {}),
    ...(row.viewedOn ? { viewedOn: row.viewedOn } : {}),
    message: row.message,
    eventTitle: row.eventTitle,
    projectTitle: row.projectTitle,
  };
}
