// Notifications that follow from the clock: "GiveFeedback" when an event's feedback window has
// opened, "GetFeedback" when its results can be read (the window has closed). Each attending
// attendee gets each of them once per event: the notifications table allows one row per user,
// event and type, and a row is only pushed when this run created it.

import { attemptLimit } from '../auth/rateLimit';
import type { ServiceCore } from '../procedures/registry';
import { feedbackPushMessage, notificationTexts, NotificationTypes } from '../push/message';
import type { NotificationType } from '../push/message';
import {
  clearPassedNotificationMoments,
  eventsDueForNotifications,
  insertNotification,
  notificationCandidates,
  type NotificationCandidate,
} from '../stores/notifications';
import { inTransaction } from '../stores/tx';

/** A notification older than this when it is produced (the substitute was down) is not pushed. */
const PUSH_FRESHNESS_MS = 24 * 60 * 60 * 1000;

function parse(value: string | null): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** The databases whose production is under way: one at a time each, never one inside another. */
const producing = new WeakSet<object>();

/**
 * Creates the notifications that are due at the clock's now and pushes the fresh ones. Safe to run
 * as often as wanted, from several places: it reads only the events that have a moment due (an
 * index), so its cost follows what is due, not how many events there are. Returns how many
 * notifications were created.
 */
export function produceDueNotifications(core: ServiceCore): number {
  const { db } = core;
  if (producing.has(db)) return 0;
  producing.add(db);
  try {
    const count = produceNow(core);
    core.metrics?.notificationsProduced(count);
    return count;
  } finally {
    producing.delete(db);
  }
}

function produceNow(core: ServiceCore): number {
  const { db, clock } = core;
  const now = clock.now().getTime();
  const nowText = new Date(now).toISOString();
  // However many events others put a user into, their phone hears of a bounded number an hour;
  // the rest are in the notification list all the same.
  const pushes = attemptLimit(core, 'push:recipient', core.settings.pushRateLimit);
  return inTransaction(db, () => {
    let count = 0;
    const produce = (
      c: NotificationCandidate,
      type: NotificationType,
      dueAt: number,
      pushable: boolean,
    ) => {
      // Someone added to an event after the moment passed hears about it when they were added.
      const addedAt = parse(c.addedOn) ?? dueAt;
      const createdAt = Math.min(now, Math.max(dueAt, addedAt));
      const created = insertNotification(db, {
        userId: c.userId,
        institutionId: c.institutionId,
        eventId: c.eventId,
        type,
        message: notificationTexts(type, c.title).message,
        createdOn: new Date(createdAt).toISOString(),
      });
      if (!created) return;
      count += 1;
      if (pushable && now - createdAt <= PUSH_FRESHNESS_MS && pushes.attempt(c.userId)) {
        core.push.sendToUser(c.userId, feedbackPushMessage(type, c));
      }
    };

    const consider = (c: NotificationCandidate) => {
      const start = parse(c.evaluationStartDateTime);
      const end = parse(c.evaluationEndDateTime);
      if (start === null || end === null) return;
      const closed = now >= end;
      if (!c.hasGive && now >= start) {
        // Telling someone to give feedback is only worth a push while they still can.
        produce(c, NotificationTypes.GiveFeedback, start, !closed);
      }
      if (!c.hasGet && closed) {
        produce(c, NotificationTypes.GetFeedback, end, true);
      }
    };

    for (const eventId of eventsDueForNotifications(db, nowText)) {
      for (const c of notificationCandidates(db, eventId)) consider(c);
      clearPassedNotificationMoments(db, eventId, nowText);
    }
    return count;
  });
}

/**
 * Production as a side task (the tick, before a read): a failure is logged and leaves what was
 * asked for untouched, since the notifications due are made again on the next run.
 */
export function produceDueNotificationsSafely(core: ServiceCore): void {
  try {
    produceDueNotifications(core);
  } catch (error) {
    core.log.warn(
      { error: error instanceof Error ? error.message : String(error) },
      'notification production failed',
    );
  }
}
