// The caller's notifications in one institution: count of unseen ones, the list, seen and viewed.

import { z } from 'zod';
import { notificationRecord } from '../records/notifications';
import { markSeen, markViewed, notificationList, unseenCount } from '../stores/notifications';
import { requireMembership, requireOwnNotifications } from './access';
import { id } from './params';
import { defineProcedure, type AnyProcedure } from './registry';

/** The list shows at most this many, newest first. */
const NOTIFICATION_LIST_LIMIT = 100;

const notificationRefs = z
  .array(
    z
      .object({ _id: id })
      .or(z.object({ notificationId: id }).transform((n) => ({ _id: n.notificationId }))),
  )
  .max(500);

export const notificationsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'notification_getCount',
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      return unseenCount(ctx.db, ctx.user.userId, institutionId);
    },
  }),

  defineProcedure({
    name: 'notification_getNotifications',
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      return notificationList(ctx.db, ctx.user.userId, institutionId, NOTIFICATION_LIST_LIMIT).map(
        notificationRecord,
      );
    },
  }),

  defineProcedure({
    name: 'notification_markAsSeen',
    auth: 'session',
    params: z.object({ notifications: notificationRefs }),
    handler: (ctx, { notifications }) => {
      const ids = requireOwnNotifications(ctx.db, ctx.user.userId, notifications);
      const now = ctx.clock.now().toISOString();
      for (const nid of ids) markSeen(ctx.db, nid, now);
      return { success: true, count: ids.length };
    },
  }),

  defineProcedure({
    name: 'notification_markAsViewed',
    auth: 'session',
    params: z.object({ notifications: notificationRefs }),
    handler: (ctx, { notifications }) => {
      const ids = requireOwnNotifications(ctx.db, ctx.user.userId, notifications);
      const now = ctx.clock.now().toISOString();
      for (const nid of ids) markViewed(ctx.db, nid, now);
      return { success: true, count: ids.length };
    },
  }),
];
