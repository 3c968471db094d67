// Notifications that follow from the clock: "GiveFeedback" when an event's feedback window has
// opened, "GetFeedback" when its results can be read (the window has closed). Each attending
// attendee gets each of them once per event: the notifications table allows one row per user,
// event and type, and a row is only pushed when this run created it.

import { attemptLimit } from '../auth/rateLimit';
import { isRetryableConflict } from '../db/dialect';
import type { ServiceCore } from '../procedures/registry';
import { feedbackPushMessage, notificationTexts, NotificationTypes } from '../push/message';
import type { NotificationType, PushMessage } from '../push/message';
import {
  clearPassedNotificationMoments,
  eventsDueForNotifications,
  insertNotification,
  notificationCandidates,
  type NotificationCandidate,
} from '../stores/notifications';
import { inSavepoint, inTransaction, whenCommitted } from '../stores/tx';

/** A notification older than this when it is produced (the substitute was down) is not pushed. */
const PUSH_FRESHNESS_MS = 24 * 60 * 60 * 1000;

function parse(value: string | null): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/** The transactions whose production is under way: never one inside another. */
const producing = new WeakSet<object>();

/**
 * Creates the notifications that are due at the clock's now and pushes the fresh ones. Safe to run
 * as often as wanted, from several places: it reads only the events that have a moment due (an
 * index), so its cost follows what is due, not how many events there are. Returns how many
 * notifications were created.
 */
export async function produceDueNotifications(core: ServiceCore): Promise<number> {
  return inTransaction(core.tx, async (tx) => {
    if (producing.has(tx)) return 0;
    producing.add(tx);
    try {
      const { count, pushes } = await produceNow(core);
      for (const p of pushes) await core.push.sendToUser(p.userId, p.message);
      // Counted once the notifications are in for good: not for an attempt run again or undone.
      whenCommitted(() => core.metrics?.notificationsProduced(count));
      return count;
    } finally {
      producing.delete(tx);
    }
  });
}

/** Makes the notifications due; returns how many, and the push messages the fresh ones earn. */
async function produceNow(core: ServiceCore): Promise<{
  count: number;
  pushes: { userId: string; message: PushMessage }[];
}> {
  const { clock } = core;
  const now = clock.now().getTime();
  const nowText = new Date(now).toISOString();
  // However many events others put a user into, their phone hears of a bounded number an hour;
  // the rest are in the notification list all the same.
  const limit = attemptLimit(core, 'push:recipient', core.settings.pushRateLimit);
  return inSavepoint(core.tx, async (tx) => {
    let count = 0;
    const pushes: { userId: string; message: PushMessage }[] = [];
    const produce = async (
      c: NotificationCandidate,
      type: NotificationType,
      dueAt: number,
      pushable: boolean,
    ) => {
      // Someone added to an event after the moment passed hears about it when they were added.
      const addedAt = parse(c.addedOn) ?? dueAt;
      const createdAt = Math.min(now, Math.max(dueAt, addedAt));
      const created = await insertNotification(tx, {
        userId: c.userId,
        institutionId: c.institutionId,
        eventId: c.eventId,
        type,
        message: notificationTexts(type, c.title).message,
        createdOn: new Date(createdAt).toISOString(),
      });
      if (!created) return;
      count += 1;
      if (pushable && now - createdAt <= PUSH_FRESHNESS_MS && (await limit.attempt(c.userId))) {
        pushes.push({ userId: c.userId, message: feedbackPushMessage(type, c) });
      }
    };

    const consider = async (c: NotificationCandidate) => {
      const start = parse(c.evaluationStartDateTime);
      const end = parse(c.evaluationEndDateTime);
      if (start === null || end === null) return;
      const closed = now >= end;
      if (!c.hasGive && now >= start) {
        // Telling someone to give feedback is only worth a push while they still can.
        await produce(c, NotificationTypes.GiveFeedback, start, !closed);
      }
      if (!c.hasGet && closed) {
        await produce(c, NotificationTypes.GetFeedback, end, true);
      }
    };

    for (const eventId of await eventsDueForNotifications(tx, nowText)) {
      for (const c of await notificationCandidates(tx, eventId)) await consider(c);
      await clearPassedNotificationMoments(tx, eventId, nowText);
    }
    return { count, pushes };
  });
}

/**
 * Production as a side task (the tick, before a read): a failure is logged and leaves what was
 * asked for untouched, since the notifications due are made again on the next run. A lost race
 * (PostgreSQL's serialization failure or deadlock) is thrown on instead, so that the transaction
 * it happened in is run again rather than committed without what was due.
 */
export async function produceDueNotificationsSafely(core: ServiceCore): Promise<void> {
  try {
    await produceDueNotifications(core);
  } catch (error) {
    // A lost race with another transaction is not production's own failure: the transaction it
    // runs in is run again, the caller's work with it, and what is due is made that time.
    if (isRetryableConflict(error)) throw error;
    core.log.warn(
      { error: error instanceof Error ? error.message : String(error) },
      'notification production failed',
    );
  }
}
