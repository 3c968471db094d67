// Notifications that follow from the clock: "GiveFeedback" when an event's feedback window has
// opened, "GetFeedback" when its results can be read (the window has closed). Each attending
// attendee gets each of them once per event: the notifications table allows one row per user,
// event and type, and a row is only pushed when this run created it.

import { randomUUID } from 'node:crypto';
import type { ServiceCore } from '../procedures/registry';
import { feedbackPushMessage, notificationTexts, NotificationTypes } from '../push/message';
import type { NotificationType } from '../push/message';

/** A notification older than this when it is produced (the service was down) is not pushed. */
export const PUSH_FRESHNESS_MS = 24 * 60 * 60 * 1000;

interface Candidate {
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

function parse(value: string | null): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/**
 * Creates the notifications that are due at the clock's now and pushes the fresh ones. Safe to run
 * as often as wanted, from several places. Returns how many notifications were created.
 */
export function produceDueNotifications(core: ServiceCore): number {
  const { db, clock } = core;
  const now = clock.now().getTime();
  return db.transaction(() => {
    const candidates = db
      .prepare(
        `SELECT ea.userId, ea.addedOn, e.eventId, e.institutionId, e.title,
                e.evaluationStartDateTime, e.evaluationEndDateTime,
                EXISTS (SELECT 1 FROM notifications n WHERE n.userId = ea.userId
                        AND n.eventId = e.eventId AND n.type = 'GiveFeedback') AS hasGive,
                EXISTS (SELECT 1 FROM notifications n WHERE n.userId = ea.userId
                        AND n.eventId = e.eventId AND n.type = 'GetFeedback') AS hasGet
         FROM events e
         JOIN event_attendees ea ON ea.eventId = e.eventId AND ea.status = 'Attending'
         WHERE e.archived = 0 AND e.evaluationStartDateTime IS NOT NULL
           AND e.evaluationEndDateTime IS NOT NULL`,
      )
      .all() as Candidate[];

    const insert = db.prepare(
      `INSERT OR IGNORE INTO notifications
         (notificationId, userId, institutionId, eventId, type, message, createdOn)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    let created = 0;
    const produce = (c: Candidate, type: NotificationType, dueAt: number, pushable: boolean) => {
      // Someone added to an event after the moment passed hears about it when they were added.
      const added = parse(c.addedOn) ?? dueAt;
      const createdAt = Math.min(now, Math.max(dueAt, added));
      const texts = notificationTexts(type, c.title);
      const info = insert.run(
        randomUUID(),
        c.userId,
        c.institutionId,
        c.eventId,
        type,
        texts.message,
        new Date(createdAt).toISOString(),
      );
      if (info.changes !== 1) return;
      created += 1;
      if (pushable && now - createdAt <= PUSH_FRESHNESS_MS) {
        core.push.sendToUser(c.userId, feedbackPushMessage(type, c));
      }
    };

    for (const c of candidates) {
      const start = parse(c.evaluationStartDateTime);
      const end = parse(c.evaluationEndDateTime);
      if (start === null || end === null) continue;
      const closed = now >= end;
      if (!c.hasGive && now >= start) {
        // Telling someone to give feedback is only worth a push while they still can.
        produce(c, NotificationTypes.GiveFeedback, start, !closed);
      }
      if (!c.hasGet && closed) {
        produce(c, NotificationTypes.GetFeedback, end, true);
      }
    }
    return created;
  })();
}
