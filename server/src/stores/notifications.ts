// Users' notifications, one per user, event and type, and the attendances they are made from.

import type { NotificationType } from '@protocol/notifications';
import { newId } from '../auth/crypto';
import { exists, run, selectAll, selectColumn, selectValue, type SqliteTx } from './tx';

/** A notification as the list shows it, with the titles of its event and project. */
export interface NotificationListRow {
  notificationId: string;
  type: NotificationType;
  eventId: string;
  institutionId: string;
  createdOn: string;
  seenOn: string | null;
  viewedOn: string | null;
  message: string;
  eventTitle: string;
  projectTitle: string;
}

/**
 * An attending attendee of an event that is not archived and has both window ends, with whether
 * each kind of notification already exists for them.
 */
export interface NotificationCandidate {
  userId: string;
  addedOn: string;
  eventId: string;
  institutionId: string;
  title: string;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  hasGive: number;
  hasGet: number;
}

export function unseenCount(tx: SqliteTx, userId: string, institutionId: string): number {
  return selectValue<number>(
    tx,
    'SELECT COUNT(*) AS n FROM notifications WHERE userId = ? AND institutionId = ? AND seenOn IS NULL',
    userId,
    institutionId,
  ) as number;
}

/** The user's notifications in one institution, newest first, at most `limit`. */
export function notificationList(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
  limit: number,
): NotificationListRow[] {
  return selectAll<NotificationListRow>(
    tx,
    `SELECT n.notificationId, n.type, n.eventId, n.institutionId, n.createdOn, n.seenOn,
                  n.viewedOn, n.message, e.title AS eventTitle, p.title AS projectTitle
             FROM notifications n
             JOIN events e ON e.eventId = n.eventId
             JOIN projects p ON p.projectId = e.projectId
            WHERE n.userId = ? AND n.institutionId = ?
            ORDER BY n.createdOn DESC, n.notificationId DESC
            LIMIT ?`,
    userId,
    institutionId,
    limit,
  );
}

export function isOwnNotification(tx: SqliteTx, notificationId: string, userId: string): boolean {
  return exists(
    tx,
    'SELECT 1 FROM notifications WHERE notificationId = ? AND userId = ?',
    notificationId,
    userId,
  );
}

/** The first moment it was seen stays. */
export function markSeen(tx: SqliteTx, notificationId: string, at: string): void {
  run(
    tx,
    'UPDATE notifications SET seenOn = ? WHERE notificationId = ? AND seenOn IS NULL',
    at,
    notificationId,
  );
}

/** Opening a notification also counts as having seen it; first moments stay. */
export function markViewed(tx: SqliteTx, notificationId: string, at: string): void {
  run(
    tx,
    `UPDATE notifications SET viewedOn = COALESCE(viewedOn, ?), seenOn = COALESCE(seenOn, ?)
          WHERE notificationId = ?`,
    at,
    at,
    notificationId,
  );
}

/** Adds a notification unless the user has one of that type for the event; true when added. */
export function insertNotification(
  tx: SqliteTx,
  notification: {
    notificationId?: string;
    userId: string;
    institutionId: string;
    eventId: string;
    type: NotificationType;
    message: string;
    createdOn: string;
  },
): boolean {
  const info = run(
    tx,
    `INSERT OR IGNORE INTO notifications
         (notificationId, userId, institutionId, eventId, type, message, createdOn)
       VALUES (@notificationId, @userId, @institutionId, @eventId, @type, @message, @createdOn)`,
    { ...notification, notificationId: notification.notificationId ?? newId() },
  );
  return info.changes === 1;
}

/** The events with a notification moment at or before `now`: read through their indexes. */
export function eventsDueForNotifications(tx: SqliteTx, now: string): string[] {
  // UNION ALL: a plain UNION would read the whole table in key order to merge the two lists.
  const ids = selectColumn<string>(
    tx,
    `SELECT eventId FROM events WHERE giveDueOn <= julianday(?)
     UNION ALL SELECT eventId FROM events WHERE getDueOn <= julianday(?)`,
    now,
    now,
  );
  return [...new Set(ids)];
}

/** The moments of the event that have passed by `now` are done with, until something changes. */
export function clearPassedNotificationMoments(tx: SqliteTx, eventId: string, now: string): void {
  run(
    tx,
    `UPDATE events SET
         giveDueOn = CASE WHEN giveDueOn <= julianday(@now) THEN NULL ELSE giveDueOn END,
         getDueOn = CASE WHEN getDueOn <= julianday(@now) THEN NULL ELSE getDueOn END
       WHERE eventId = @eventId`,
    { eventId, now },
  );
}

/** The attending attendees of one event that is not archived and has both window ends. */
export function notificationCandidates(tx: SqliteTx, eventId: string): NotificationCandidate[] {
  return selectAll<NotificationCandidate>(
    tx,
    `SELECT ea.userId, ea.addedOn, e.eventId, e.institutionId, e.title,
                e.evaluationStartDateTime, e.evaluationEndDateTime,
                EXISTS (SELECT 1 FROM notifications n WHERE n.userId = ea.userId
                        AND n.eventId = e.eventId AND n.type = 'GiveFeedback') AS hasGive,
                EXISTS (SELECT 1 FROM notifications n WHERE n.userId = ea.userId
                        AND n.eventId = e.eventId AND n.type = 'GetFeedback') AS hasGet
         FROM events e
         JOIN event_attendees ea ON ea.eventId = e.eventId AND ea.status = 'Attending'
         WHERE e.eventId = ? AND e.archived = 0 AND e.evaluationStartDateTime IS NOT NULL
           AND e.evaluationEndDateTime IS NOT NULL`,
    eventId,
  );
}
