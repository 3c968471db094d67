// The push message that phones and the web client receive, and its texts.
//
// A push message says only which screen to open (`type`) for which event, with a short title and
// body to display. It never carries feedback content or the names of people who gave feedback.

import type { NotificationType } from '@protocol/notifications';
import { z } from 'zod';

/** A push message as phones receive it. */
export interface PushMessage {
  data: { type: string; eventId: string };
  notification?: { title: string; body: string };
}

export const NotificationTypes = {
  GiveFeedback: 'GiveFeedback',
  GetFeedback: 'GetFeedback',
} as const satisfies Record<NotificationType, NotificationType>;

export type { NotificationType };

/** Shape accepted from outside (the development endpoint); texts are kept short. */
export const pushMessageSchema = z.object({
  data: z.object({
    type: z.string().min(1).max(64),
    eventId: z.union([z.string().min(1).max(128), z.number()]).transform((v) => String(v)),
  }),
  notification: z.object({ title: z.string().max(200), body: z.string().max(1000) }).optional(),
});

interface NotificationTexts {
  /** The first line of the notification row in the app. */
  message: string;
  title: string;
  body: string;
}

export function notificationTexts(type: NotificationType, eventTitle: string): NotificationTexts {
  if (type === NotificationTypes.GiveFeedback) {
    return {
      message: 'Feedback is open: share your insight',
      title: 'Share Your Insight',
      body: `Feedback is now open for ${eventTitle}.`,
    };
  }
  return {
    message: 'Your feedback is ready to view',
    title: 'Get Insight',
    body: `Feedback for ${eventTitle} is ready to view.`,
  };
}

export function feedbackPushMessage(
  type: NotificationType,
  event: { eventId: string; title: string },
): PushMessage {
  const texts = notificationTexts(type, event.title);
  return {
    data: { type, eventId: String(event.eventId) },
    notification: { title: texts.title, body: texts.body },
  };
}

/**
 * The request body of the HTTP v1 send call for one device token. Data values must be strings on
 * that interface, so the event id travels as text.
 */
export function toFcmV1Body(message: PushMessage, token: string) {
  return {
    message: {
      token,
      data: { type: message.data.type, eventId: String(message.data.eventId) },
      ...(message.notification
        ? { notification: { title: message.notification.title, body: message.notification.body } }
        : {}),
    },
  };
}
