// The caller's notifications in one institution: count of unseen ones, the list, seen and viewed.
// Reading them first produces what the clock has made due, so a reader sees it at once; that
// happens only after the session and the membership were checked.

import { produceDueNotificationsSafely } from '../notifications/produce';
import { notificationRecord } from '../records/notifications';
import { markSeen, markViewed, notificationList, unseenCount } from '../stores/notifications';
import type { Tx } from '../stores/tx';
import { requireOwnNotifications } from './access';
import { defineProcedure, type AnyProcedure } from './registry';
import { memberProcedure } from './scoped';

/** The list shows at most this many, newest first. */
const NOTIFICATION_LIST_LIMIT = 100;

/** A procedure that marks the caller's named notifications, each once, at the same moment. */
function marking(
  name: 'notification_markAsSeen' | 'notification_markAsViewed',
  mark: (tx: Tx, notificationId: string, at: string) => Promise<void>,
) {
  return defineProcedure(name, {
    auth: 'session',
    handler: async (ctx, { notifications }) => {
      const ids = await requireOwnNotifications(ctx, notifications);
      const now = ctx.clock.now().toISOString();
      for (const nid of ids) await mark(ctx.tx, nid, now);
      return { success: true, count: ids.length };
    },
  });
}

export const notificationsProcedures: AnyProcedure[] = [
  memberProcedure('notification_getCount', async (ctx, institutionId) => {
    await produceDueNotificationsSafely(ctx);
    return unseenCount(ctx.tx, ctx.user.userId, institutionId);
  }),

  memberProcedure('notification_getNotifications', async (ctx, institutionId) => {
    await produceDueNotificationsSafely(ctx);
    const rows = await notificationList(
      ctx.tx,
      ctx.user.userId,
      institutionId,
      NOTIFICATION_LIST_LIMIT,
    );
    return rows.map(notificationRecord);
  }),

  marking('notification_markAsSeen', markSeen),
  marking('notification_markAsViewed', markViewed),
];
