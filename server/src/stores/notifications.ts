// Users' notifications, one per user, event and type, and the attendances they are made from.

import type { NotificationType } from '@protocol/notifications';
import type { Selectable } from 'kysely';
import { newId } from '../auth/crypto';
import type { NotificationsTable } from '../db/schema';
import { countRows } from './builder';
import { rowByKey } from './byKey';
import type { Tx } from './tx';

/** A notification as the list shows it, with the titles of its event and project. */
export type NotificationListRow = Omit<Selectable<NotificationsTable>, 'type' | 'eventId'> & {
  type: NotificationType;
  eventId: string;
  eventTitle: string;
  projectTitle: string;
};

/**
 * An attending attendee of an event that is not archived and has both window ends, with whether
 * each kind of notification already exists for them (0 or 1).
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

export async function unseenCount(tx: Tx, userId: string, institutionId: string): Promise<number> {
  return countRows(
    tx
      .selectFrom('notifications')
      .where('userId', '=', userId)
      .where('institutionId', '=', institutionId)
      .where('seenOn', 'is', null),
  );
}

/** The user's notifications in one institution, newest first, at most `limit`. */
export async function notificationList(
  tx: Tx,
  userId: string,
  institutionId: string,
  limit: number,
): Promise<NotificationListRow[]> {
  const rows = await tx
    .selectFrom('notifications as n')
    .innerJoin('events as e', 'e.eventId', 'n.eventId')
    .innerJoin('projects as p', 'p.projectId', 'e.projectId')
    .selectAll('n')
    .select(['e.title as eventTitle', 'p.title as projectTitle'])
    .where('n.userId', '=', userId)
    .where('n.institutionId', '=', institutionId)
    .orderBy('n.createdOn', 'desc')
    .orderBy('n.notificationId', 'desc')
    .limit(limit)
    .execute();
  // Only the notification types there are are ever written, and the join keeps those of events.
  return rows as NotificationListRow[];
}

export async function isOwnNotification(
  tx: Tx,
  notificationId: string,
  userId: string,
): Promise<boolean> {
  const row = await rowByKey(tx, 'notifications', 'notificationId', notificationId);
  return row?.userId === userId;
}

/** The first moment it was seen stays. */
export async function markSeen(tx: Tx, notificationId: string, at: string): Promise<void> {
  await tx
    .updateTable('notifications')
    .set({ seenOn: at })
    .where('notificationId', '=', notificationId)
    .where('seenOn', 'is', null)
    .execute();
}

/** Opening a notification also counts as having seen it; first moments stay. */
export async function markViewed(tx: Tx, notificationId: string, at: string): Promise<void> {
  await tx
    .updateTable('notifications')
    .set((eb) => ({
      viewedOn: eb.fn.coalesce('viewedOn', eb.val(at)),
      seenOn: eb.fn.coalesce('seenOn', eb.val(at)),
    }))
    .where('notificationId', '=', notificationId)
    .execute();
}

/** Adds a notification unless the user has one of that type for the event; true when added. */
export async function insertNotification(
  tx: Tx,
  notification: {
    notificationId?: string;
    userId: string;
    institutionId: string;
    eventId: string;
    type: NotificationType;
    message: string;
    createdOn: string;
  },
): Promise<boolean> {
  const added = await tx
    .insertInto('notifications')
    .values({ ...notification, notificationId: notification.notificationId ?? newId() })
    .onConflict((oc) => oc.doNothing())
    .returning('notificationId')
    .executeTakeFirst();
  return added !== undefined;
}

/**
 * The bound that the events' notification moments (Julian days, as the store computes them from
 * the window's texts) are compared with: those at or before `now`. The store's arithmetic and
 * ours may round the last digit differently, so the bound is half a millisecond later: moments
 * are whole milliseconds, so that admits exactly those not after `now`, whichever way it rounds.
 */
function dueBound(now: string): number {
  return (Date.parse(now) + 0.5) / 86_400_000 + 2_440_587.5;
}

/** The events with a notification moment at or before `now`: read through their indexes. */
export async function eventsDueForNotifications(tx: Tx, now: string): Promise<string[]> {
  const bound = dueBound(now);
  // UNION ALL: a plain UNION would read the whole table in key order to merge the two lists.
  const rows = await tx
    .selectFrom('events')
    .select('eventId')
    .where('giveDueOn', '<=', bound)
    .unionAll(tx.selectFrom('events').select('eventId').where('getDueOn', '<=', bound))
    .execute();
  return [...new Set(rows.map((r) => r.eventId))];
}

/** The moments of the event that have passed by `now` are done with, until something changes. */
export async function clearPassedNotificationMoments(
  tx: Tx,
  eventId: string,
  now: string,
): Promise<void> {
  const bound = dueBound(now);
  await tx
    .updateTable('events')
    .set((eb) => ({
      giveDueOn: eb
        .case()
        .when('giveDueOn', '<=', bound)
        .then(null)
        .else(eb.ref('giveDueOn'))
        .end(),
      getDueOn: eb.case().when('getDueOn', '<=', bound).then(null).else(eb.ref('getDueOn')).end(),
    }))
    .where('eventId', '=', eventId)
    .execute();
}

/** The attending attendees of one event that is not archived and has both window ends. */
export async function notificationCandidates(
  tx: Tx,
  eventId: string,
): Promise<NotificationCandidate[]> {
  return tx
    .selectFrom('events as e')
    .innerJoin('event_attendees as ea', (join) =>
      join.onRef('ea.eventId', '=', 'e.eventId').on('ea.status', '=', 'Attending'),
    )
    .select((eb) => {
      const has = (type: NotificationType) =>
        eb
          .case()
          .when(
            eb.exists(
              eb
                .selectFrom('notifications as n')
                .select('n.notificationId')
                .whereRef('n.userId', '=', 'ea.userId')
                .whereRef('n.eventId', '=', 'e.eventId')
                .where('n.type', '=', type),
            ),
          )
          .then(1)
          .else(0)
          .end();
      return [
        'ea.userId',
        'ea.addedOn',
        'e.eventId',
        'e.institutionId',
        'e.title',
        'e.evaluationStartDateTime',
        'e.evaluationEndDateTime',
        has('GiveFeedback').as('hasGive'),
        has('GetFeedback').as('hasGet'),
      ];
    })
    .where('e.eventId', '=', eventId)
    .where('e.archived', '=', 0)
    .where('e.evaluationStartDateTime', 'is not', null)
    .where('e.evaluationEndDateTime', 'is not', null)
    .orderBy('ea.addedOn')
    .orderBy('ea.eventAttendeeId')
    .execute();
}
