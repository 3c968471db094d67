// The caller's notifications in one institution: count of unseen ones, the list, seen and viewed.

import { z } from 'zod';
import { notificationRecord, type NotificationJoined } from '../records';
import { requireMembership } from './access';
import { defineProcedure, UserError, type AnyProcedure, type SessionContext } from './registry';
import { id } from './validation';

/** The list shows at most this many, newest first. */
export const NOTIFICATION_LIST_LIMIT = 100;

const notificationRefs = z
  .array(
    z
      .object({ _id: id })
      .or(z.object({ notificationId: id }).transform((n) => ({ _id: n.notificationId }))),
  )
  .max(500);

/** Checks that every named notification is the caller's; returns their ids. */
function ownNotificationIds(ctx: SessionContext, refs: { _id: string }[]): string[] {
  const ids = [...new Set(refs.map((r) => r._id))];
  const owned = ctx.db.prepare(
    'SELECT 1 FROM notifications WHERE notificationId = ? AND userId = ?',
  );
  for (const nid of ids) {
    if (!owned.get(nid, ctx.user.userId))
      throw new UserError('This notification could not be found.');
  }
  return ids;
}

export const notificationsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'notification_getCount',
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      const row = ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM notifications WHERE userId = ? AND institutionId = ? AND seenOn IS NULL',
        )
        .get(ctx.user.userId, institutionId) as { n: number };
      return row.n;
    },
  }),

  defineProcedure({
    name: 'notification_getNotifications',
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      const rows = ctx.db
        .prepare(
          `SELECT n.notificationId, n.type, n.eventId, n.institutionId, n.createdOn, n.seenOn,
                  n.viewedOn, n.message, e.title AS eventTitle, p.title AS projectTitle
             FROM notifications n
             LEFT JOIN events e ON e.eventId = n.eventId
             LEFT JOIN projects p ON p.projectId = e.projectId
            WHERE n.userId = ? AND n.institutionId = ?
            ORDER BY n.createdOn DESC, n.notificationId DESC
            LIMIT ?`,
        )
        .all(ctx.user.userId, institutionId, NOTIFICATION_LIST_LIMIT) as NotificationJoined[];
      return rows.map(notificationRecord);
    },
  }),

  defineProcedure({
    name: 'notification_markAsSeen',
    auth: 'session',
    params: z.object({ notifications: notificationRefs }),
    handler: (ctx, { notifications }) => {
      const ids = ownNotificationIds(ctx, notifications);
      const now = ctx.clock.now().toISOString();
      const mark = ctx.db.prepare(
        'UPDATE notifications SET seenOn = ? WHERE notificationId = ? AND seenOn IS NULL',
      );
      for (const nid of ids) mark.run(now, nid);
      return { success: true, count: ids.length };
    },
  }),

  defineProcedure({
    name: 'notification_markAsViewed',
    auth: 'session',
    params: z.object({ notifications: notificationRefs }),
    handler: (ctx, { notifications }) => {
      const ids = ownNotificationIds(ctx, notifications);
      const now = ctx.clock.now().toISOString();
      // Opening a notification also counts as having seen it.
      const mark = ctx.db.prepare(
        `UPDATE notifications SET viewedOn = COALESCE(viewedOn, ?), seenOn = COALESCE(seenOn, ?)
          WHERE notificationId = ?`,
      );
      for (const nid of ids) mark.run(now, now, nid);
      return { success: true, count: ids.length };
    },
  }),
];
