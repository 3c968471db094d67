// The caller's notifications in one institution: count of unseen ones, the list, seen and viewed.

import { z } from 'zod';

import {
  dateTimeText,
  id,
  opaqueId,
  procedure,
  successReply,
  type Params,
  type Reply,
} from './shared';

/** What a notification is about; the same types name the push messages. */
export const NOTIFICATION_TYPES = ['GiveFeedback', 'GetFeedback'] as const;

export const notificationSchema = z.object({
  _id: opaqueId,
  notificationId: opaqueId.optional(),
  type: z.enum(NOTIFICATION_TYPES),
  /** The event it concerns. */
  eventId: opaqueId,
  institutionId: opaqueId.optional(),
  createdOn: dateTimeText,
  /** Absent until the list was shown. */
  seenOn: dateTimeText.optional(),
  /** Absent until the notification was opened. */
  viewedOn: dateTimeText.optional(),
  message: z.string(),
  eventTitle: z.string(),
  projectTitle: z.string(),
});

/** Notifications named by `_id` (as the list gives them) or by `notificationId`. */
const notificationRefs = z
  .array(
    z
      .object({ _id: id })
      .or(z.object({ notificationId: id }).transform((n) => ({ _id: n.notificationId }))),
  )
  .max(500);

const marked = successReply.extend({ count: z.number().int().nonnegative().optional() });

export const notificationsContract = {
  notification_getCount: procedure(z.object({ institutionId: id }), z.number().int().nonnegative()),
  notification_getNotifications: procedure(
    z.object({ institutionId: id }),
    z.array(notificationSchema),
  ),
  notification_markAsSeen: procedure(z.object({ notifications: notificationRefs }), marked),
  notification_markAsViewed: procedure(z.object({ notifications: notificationRefs }), marked),
};

type Contract = typeof notificationsContract;

export type AppNotification = z.output<typeof notificationSchema>;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type GetNotificationCountParams = Params<Contract['notification_getCount']>;
export type GetNotificationCountReply = Reply<Contract['notification_getCount']>;
export type GetNotificationsParams = Params<Contract['notification_getNotifications']>;
export type GetNotificationsReply = Reply<Contract['notification_getNotifications']>;
export type MarkNotificationsAsSeenParams = Params<Contract['notification_markAsSeen']>;
export type MarkNotificationsAsSeenReply = Reply<Contract['notification_markAsSeen']>;
export type MarkNotificationsAsViewedParams = Params<Contract['notification_markAsViewed']>;
export type MarkNotificationsAsViewedReply = Reply<Contract['notification_markAsViewed']>;
