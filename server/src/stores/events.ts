// Events, their attendees and the invitations sent for them.

import type { AttendeeStatus, RecurringInterval } from '@protocol/events';
import { sql, type ExpressionBuilder } from 'kysely';
import { newId } from '../auth/crypto';
import type { Database } from '../db/schema';
import { caseBlind, insertWithId } from './builder';
import { compiledOnce } from './compiled';
import type { Tx } from './tx';

export type { AttendeeStatus, RecurringInterval };

/** What an event's organiser sets: everything but its identity, owner and bookkeeping. */
export interface EventSchedule {
  title: string;
  description: string;
  eventTypeId: number | null;
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  recurringInterval: RecurringInterval;
  recurringCustom: string | null;
}

export interface EventRow extends EventSchedule {
  eventId: string;
  institutionId: string;
  projectId: string;
  ownerUserId: string;
  archived: number;
  inviteCode: string | null;
  createdOn: string;
  updatedOn: string;
}

/** An event with the names of its project and event type. */
export interface NamedEventRow extends EventRow {
  projectTitle: string;
  eventTypeName: string | null;
}

/** An event the caller attends, with when they marked it done. */
export interface AttendedEventRow extends NamedEventRow {
  feedbackCompletedOn: string | null;
}

/** An event the caller attends, with their own attendee id and survey role in it. */
export interface OwnAttendanceRow extends EventRow {
  myAttendeeId: string;
  mySurveyRoleId: number | null;
}

export interface AttendeeRow {
  eventAttendeeId: string;
  eventId: string;
  userId: string;
  status: AttendeeStatus;
  surveyRoleId: number | null;
  completedOn: string | null;
  addedOn: string;
}

export interface NamedAttendeeRow extends AttendeeRow {
  firstName: string;
  lastName: string;
  /** Empty when the attendee has no survey role. */
  surveyRoleName: string;
}

export interface OtherAttendeeRow {
  eventAttendeeId: string;
  userId: string;
  surveyRoleId: number | null;
  fullName: string;
  surveyRoleName: string;
}

/** The schedule's members alone. */
function scheduleValues(e: EventSchedule): EventSchedule {
  return {
    title: e.title,
    description: e.description,
    eventTypeId: e.eventTypeId,
    startDateTime: e.startDateTime,
    endDateTime: e.endDateTime,
    evaluationStartDateTime: e.evaluationStartDateTime,
    evaluationEndDateTime: e.evaluationEndDateTime,
    recurringInterval: e.recurringInterval,
    recurringCustom: e.recurringCustom,
  };
}

/** The columns of an event's own row (not the ones the database keeps for itself). */
const EVENT_COLUMNS = [
  'e.eventId',
  'e.institutionId',
  'e.projectId',
  'e.ownerUserId',
  'e.title',
  'e.description',
  'e.eventTypeId',
  'e.startDateTime',
  'e.endDateTime',
  'e.evaluationStartDateTime',
  'e.evaluationEndDateTime',
  'e.recurringInterval',
  'e.recurringCustom',
  'e.archived',
  'e.inviteCode',
  'e.createdOn',
  'e.updatedOn',
] as const;

function events(tx: Tx) {
  return tx.selectFrom('events as e').select(EVENT_COLUMNS).$castTo<EventRow>();
}

// Every call that names an event reads it: compiled once.
const eventById = compiledOnce((tx, { eventId }: { eventId: string }) =>
  events(tx).where('e.eventId', '=', eventId),
);

export async function findEvent(tx: Tx, eventId: string): Promise<EventRow | undefined> {
  const [event] = await eventById(tx, { eventId });
  return event;
}

/** Codes are compared without regard to case: the column compares them so on every store. */
export async function findEventByInviteCode(tx: Tx, code: string): Promise<EventRow | undefined> {
  return events(tx).where('e.inviteCode', '=', code).executeTakeFirst();
}

export async function insertEvent(
  tx: Tx,
  event: EventSchedule & {
    eventId?: string;
    institutionId: string;
    projectId: string;
    ownerUserId: string;
    archived?: boolean;
    inviteCode: string;
    createdOn: string;
  },
): Promise<string> {
  return insertWithId(tx, 'events', 'eventId', {
    ...scheduleValues(event),
    eventId: event.eventId,
    institutionId: event.institutionId,
    projectId: event.projectId,
    ownerUserId: event.ownerUserId,
    archived: event.archived ? 1 : 0,
    inviteCode: event.inviteCode,
    createdOn: event.createdOn,
    updatedOn: event.createdOn,
  });
}

export async function updateEvent(
  tx: Tx,
  eventId: string,
  event: EventSchedule & { archived: number },
  updatedOn: string,
): Promise<void> {
  await tx
    .updateTable('events')
    .set({ ...scheduleValues(event), archived: event.archived, updatedOn })
    .where('eventId', '=', eventId)
    .execute();
}

export async function setEventInviteCode(tx: Tx, eventId: string, code: string): Promise<void> {
  await tx.updateTable('events').set({ inviteCode: code }).where('eventId', '=', eventId).execute();
}

/** Events with the names of their project and event type. */
function namedEvents(tx: Tx) {
  return tx
    .selectFrom('events as e')
    .innerJoin('projects as p', 'p.projectId', 'e.projectId')
    .leftJoin('event_types as t', 't.eventTypeId', 'e.eventTypeId')
    .select(EVENT_COLUMNS)
    .select(['p.title as projectTitle', 't.name as eventTypeName']);
}

export async function findNamedEvent(tx: Tx, eventId: string): Promise<NamedEventRow | undefined> {
  return namedEvents(tx)
    .where('e.eventId', '=', eventId)
    .$castTo<NamedEventRow>()
    .executeTakeFirst();
}

/**
 * The events a user organises in an institution, not archived: unscheduled ones first, then the
 * latest first, each with when the organiser marked it done. A negative `limit` means all.
 */
export async function organisedEvents(
  tx: Tx,
  institutionId: string,
  ownerUserId: string,
  limit: number,
  offset: number,
): Promise<AttendedEventRow[]> {
  let query = namedEvents(tx)
    .leftJoin('event_attendees as a', (join) =>
      join.onRef('a.eventId', '=', 'e.eventId').onRef('a.userId', '=', 'e.ownerUserId'),
    )
    .select('a.completedOn as feedbackCompletedOn')
    .where('e.institutionId', '=', institutionId)
    .where('e.ownerUserId', '=', ownerUserId)
    .where('e.archived', '=', 0)
    .orderBy(sql`(${sql.ref('e.startDateTime')} IS NULL)`, 'desc')
    .orderBy('e.startDateTime', 'desc')
    .orderBy('e.createdOn', 'desc')
    .orderBy('e.eventId')
    .$castTo<AttendedEventRow>();
  // An offset needs a limit on some stores: "all" is then as many as can be counted.
  if (limit >= 0 || offset > 0) query = query.limit(limit >= 0 ? limit : Number.MAX_SAFE_INTEGER);
  if (offset > 0) query = query.offset(offset);
  return query.execute();
}

/** The events of an institution, not archived, that a user attends, with when they marked each done. */
function attended(tx: Tx, userId: string, institutionId: string) {
  return namedEvents(tx)
    .innerJoin('event_attendees as a', (join) =>
      join
        .onRef('a.eventId', '=', 'e.eventId')
        .on('a.userId', '=', userId)
        .on('a.status', '=', 'Attending'),
    )
    .select('a.completedOn as feedbackCompletedOn')
    .where('e.institutionId', '=', institutionId)
    .where('e.archived', '=', 0)
    .$castTo<AttendedEventRow>();
}

/**
 * In the order they happen: by start, or by the opening of the window when there is no start; the
 * events with neither first, as SQLite has always put them (other stores put NULL last).
 */
function inOrder(query: ReturnType<typeof attended>) {
  const happens = sql`coalesce(${sql.ref('e.startDateTime')}, ${sql.ref('e.evaluationStartDateTime')})`;
  return query
    .orderBy(sql`(${happens} IS NULL)`, 'desc')
    .orderBy(happens)
    .orderBy('e.eventId');
}

/** The events of an institution, not archived, that the user attends, in the order they happen. */
export async function attendedEvents(
  tx: Tx,
  userId: string,
  institutionId: string,
): Promise<AttendedEventRow[]> {
  return inOrder(attended(tx, userId, institutionId)).execute();
}

/**
 * A page of the events of `attendedEvents` whose feedback window, with both its ends, is open at
 * `now` (closing soonest first, then by start, none first) or closed by then (the most recent
 * close first); ties by event id. `now` is an ISO text, compared with the stored ones as the
 * moments they name. Chosen, ordered and cut to the page in the store, so that a user in many
 * events pays for reading the page alone.
 */
export async function feedbackListPage(
  tx: Tx,
  userId: string,
  institutionId: string,
  list: { state: 'open' | 'closed'; now: string; limit: number; offset: number },
): Promise<AttendedEventRow[]> {
  const { now } = list;
  let query = attended(tx, userId, institutionId)
    .where('e.evaluationStartDateTime', 'is not', null)
    .where('e.evaluationEndDateTime', 'is not', null)
    .where('e.evaluationStartDateTime', '<=', now);
  query =
    list.state === 'open'
      ? query
          .where('e.evaluationEndDateTime', '>', now)
          .orderBy('e.evaluationEndDateTime')
          .orderBy(sql`(${sql.ref('e.startDateTime')} IS NULL)`, 'desc')
          .orderBy('e.startDateTime')
      : query
          .where('e.evaluationEndDateTime', '<=', now)
          .orderBy('e.evaluationEndDateTime', 'desc');
  query = query.orderBy('e.eventId').limit(list.limit);
  if (list.offset > 0) query = query.offset(list.offset);
  return query.execute();
}

/**
 * Today's events among those of `attendedEvents`, in the same order: the feedback window is open
 * at `now`, whatever day the event took place; or the event takes place in [dayStart, dayEnd); or
 * its window opens or closes in it. An event with only one end of a span counts at that end. Times
 * are compared as stored, ISO 8601 texts in UTC, which order as the moments they name.
 */
export async function todaysAttendedEvents(
  tx: Tx,
  userId: string,
  institutionId: string,
  window: { now: string; dayStart: string; dayEnd: string },
): Promise<AttendedEventRow[]> {
  return todaysAttended(tx, { userId, institutionId, ...window });
}

// The home feed reads it on every load: compiled once.
const todaysAttended = compiledOnce(
  (
    tx,
    v: { userId: string; institutionId: string; now: string; dayStart: string; dayEnd: string },
  ) =>
    inOrder(
      attended(tx, v.userId, v.institutionId).where((eb) => {
        const start = eb.ref('e.evaluationStartDateTime');
        const end = eb.ref('e.evaluationEndDateTime');
        const within = (column: typeof start) =>
          eb.and([eb(column, '>=', v.dayStart), eb(column, '<', v.dayEnd)]);
        return eb.or([
          eb.and([
            eb.or([eb(start, 'is not', null), eb(end, 'is not', null)]),
            eb.or([eb(start, 'is', null), eb(start, '<=', v.now)]),
            eb.or([eb(end, 'is', null), eb(end, '>', v.now)]),
          ]),
          eb.and([
            eb(eb.fn.coalesce('e.startDateTime', 'e.endDateTime'), '<', v.dayEnd),
            eb(eb.fn.coalesce('e.endDateTime', 'e.startDateTime'), '>=', v.dayStart),
          ]),
          within(start),
          within(end),
        ]);
      }),
    ),
);

/** The user's attendee rows (`a`) of the events (`e`) they attend in an institution, not archived. */
function attendancesIn(tx: Tx, userId: string, institutionId: string) {
  return tx
    .selectFrom('event_attendees as a')
    .innerJoin('events as e', 'e.eventId', 'a.eventId')
    .where('a.userId', '=', userId)
    .where('a.status', '=', 'Attending')
    .where('e.institutionId', '=', institutionId)
    .where('e.archived', '=', 0);
}

/** Like `attendedEvents`, with the user's own attendee id and survey role in each. */
export async function ownAttendances(
  tx: Tx,
  userId: string,
  institutionId: string,
): Promise<OwnAttendanceRow[]> {
  return attendancesIn(tx, userId, institutionId)
    .select(EVENT_COLUMNS)
    .select(['a.eventAttendeeId as myAttendeeId', 'a.surveyRoleId as mySurveyRoleId'])
    .orderBy('e.eventId')
    .$castTo<OwnAttendanceRow>()
    .execute();
}

/** An attendance of the user whose results have been given: the event and their attendee row. */
export interface RatedAttendance {
  eventId: string;
  eventAttendeeId: string;
}

/**
 * The user's attendances, in events not archived of institutions they still belong to, whose
 * feedback window has closed by `now` (an ISO text, compared with the stored ones as the moments
 * they name) and about which some observed feedback was given. The rest have no results to weigh,
 * and a user in many events pays for reading them only inside the store.
 */
export async function ratedClosedAttendances(
  tx: Tx,
  userId: string,
  now: string,
): Promise<RatedAttendance[]> {
  return tx
    .selectFrom('event_attendees as ea')
    .innerJoin('events as e', 'e.eventId', 'ea.eventId')
    .innerJoin('institution_members as m', (join) =>
      join.onRef('m.institutionId', '=', 'e.institutionId').onRef('m.userId', '=', 'ea.userId'),
    )
    .select(['e.eventId', 'ea.eventAttendeeId'])
    .where('ea.userId', '=', userId)
    .where('ea.status', '=', 'Attending')
    .where('e.archived', '=', 0)
    .where('e.evaluationEndDateTime', '<=', now)
    .where((eb) =>
      eb.or([
        eb('e.evaluationStartDateTime', 'is', null),
        eb('e.evaluationStartDateTime', '<=', now),
      ]),
    )
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('feedback as f')
          .select('f.feedbackId')
          .whereRef('f.eventId', '=', 'e.eventId')
          .whereRef('f.forEventAttendeeId', '=', 'ea.eventAttendeeId')
          .where('f.observed', '=', 1),
      ),
    )
    .orderBy('e.eventId')
    .execute();
}

function attendees(tx: Tx) {
  return tx.selectFrom('event_attendees').selectAll().$castTo<AttendeeRow>();
}

// What a caller may do in an event hangs on these two, read on most calls: compiled once.
const attendeeOfUser = compiledOnce((tx, v: { eventId: string; userId: string }) =>
  attendees(tx).where('eventId', '=', v.eventId).where('userId', '=', v.userId),
);
const attendeeById = compiledOnce((tx, { eventAttendeeId }: { eventAttendeeId: string }) =>
  attendees(tx).where('eventAttendeeId', '=', eventAttendeeId),
);

export async function findAttendee(
  tx: Tx,
  eventId: string,
  userId: string,
): Promise<AttendeeRow | undefined> {
  const [attendee] = await attendeeOfUser(tx, { eventId, userId });
  return attendee;
}

export async function findAttendeeById(
  tx: Tx,
  eventAttendeeId: string,
): Promise<AttendeeRow | undefined> {
  const [attendee] = await attendeeById(tx, { eventAttendeeId });
  return attendee;
}

/** Adds the user as an attendee unless they already are one; true when added. */
export async function insertAttendee(
  tx: Tx,
  attendee: {
    eventAttendeeId?: string;
    eventId: string;
    userId: string;
    surveyRoleId: number | null;
    addedOn: string;
  },
): Promise<boolean> {
  const added = await tx
    .insertInto('event_attendees')
    .values({
      eventAttendeeId: attendee.eventAttendeeId ?? newId(),
      eventId: attendee.eventId,
      userId: attendee.userId,
      status: 'Attending',
      surveyRoleId: attendee.surveyRoleId,
      addedOn: attendee.addedOn,
    })
    .onConflict((oc) => oc.columns(['eventId', 'userId']).doNothing())
    .returning('eventAttendeeId')
    .executeTakeFirst();
  return added !== undefined;
}

/** Writes the given columns of one attendee's row. */
async function setAttendee(
  tx: Tx,
  eventAttendeeId: string,
  values: Partial<Pick<AttendeeRow, 'status' | 'surveyRoleId' | 'completedOn'>>,
): Promise<void> {
  await tx
    .updateTable('event_attendees')
    .set(values)
    .where('eventAttendeeId', '=', eventAttendeeId)
    .execute();
}

export async function setAttendeeStatus(
  tx: Tx,
  eventAttendeeId: string,
  status: AttendeeStatus,
): Promise<void> {
  await setAttendee(tx, eventAttendeeId, { status });
}

export async function setAttendeeSurveyRole(
  tx: Tx,
  eventAttendeeId: string,
  surveyRoleId: number | null,
): Promise<void> {
  await setAttendee(tx, eventAttendeeId, { surveyRoleId });
}

/** The attendee marked their feedback for the whole event as done. */
export async function setAttendeeCompleted(
  tx: Tx,
  eventAttendeeId: string,
  at: string,
): Promise<void> {
  await setAttendee(tx, eventAttendeeId, { completedOn: at });
}

/** The name of an attendee's survey role; empty when they have none. */
function surveyRoleName(eb: ExpressionBuilder<Database & { r: Database['survey_roles'] }, 'r'>) {
  return eb.fn.coalesce('r.name', sql.lit('')).as('surveyRoleName');
}

/** An event's attendees (`a`) with their users (`u`) and survey roles (`r`), if any. */
function attendeesWithUsers(tx: Tx, eventId: string) {
  return tx
    .selectFrom('event_attendees as a')
    .innerJoin('users as u', 'u.userId', 'a.userId')
    .leftJoin('survey_roles as r', 'r.surveyRoleId', 'a.surveyRoleId')
    .where('a.eventId', '=', eventId);
}

/** Everyone on the event's list, in the order they were added, with names. */
export async function namedAttendees(tx: Tx, eventId: string): Promise<NamedAttendeeRow[]> {
  return attendeesWithUsers(tx, eventId)
    .selectAll('a')
    .select(['u.firstName', 'u.lastName'])
    .select((eb) => surveyRoleName(eb))
    .orderBy('a.addedOn')
    .orderBy('a.eventAttendeeId')
    .$castTo<NamedAttendeeRow>()
    .execute();
}

/** The other attending attendees of the event, by name. */
export async function otherAttendingAttendees(
  tx: Tx,
  eventId: string,
  exceptAttendeeId: string,
): Promise<OtherAttendeeRow[]> {
  return attendeesWithUsers(tx, eventId)
    .select(['a.eventAttendeeId', 'a.userId', 'a.surveyRoleId'])
    .select(
      sql<string>`trim(${sql.ref('u.firstName')} || ' ' || ${sql.ref('u.lastName')})`.as(
        'fullName',
      ),
    )
    .select((eb) => surveyRoleName(eb))
    .where('a.status', '=', 'Attending')
    .where('a.eventAttendeeId', '<>', exceptAttendeeId)
    .orderBy(caseBlind('u.firstName'))
    .orderBy(caseBlind('u.lastName'))
    .orderBy('a.eventAttendeeId')
    .$castTo<OtherAttendeeRow>()
    .execute();
}

export async function insertInvitation(
  tx: Tx,
  invitation: {
    eventId: string;
    invitedByUserId: string;
    inviteeName: string;
    emailAddress: string;
    createdOn: string;
  },
): Promise<string> {
  return insertWithId(tx, 'event_invitations', 'invitationId', invitation);
}
