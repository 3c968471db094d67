// Events, their attendees and the invitations sent for them.

import type { AttendeeStatus, RecurringInterval } from '@protocol/events';
import { newId } from '../auth/crypto';
import { insertWithId, run, selectAll, selectOne, type SqliteTx } from './tx';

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

/** The schedule's members alone, as named parameters. */
function scheduleParams(e: EventSchedule): EventSchedule {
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

export function findEvent(tx: SqliteTx, eventId: string): EventRow | undefined {
  return selectOne<EventRow>(tx, 'SELECT * FROM events WHERE eventId = ?', eventId);
}

/** Codes are compared without regard to case. */
export function findEventByInviteCode(tx: SqliteTx, code: string): EventRow | undefined {
  return selectOne<EventRow>(tx, 'SELECT * FROM events WHERE inviteCode = ?', code);
}

export function insertEvent(
  tx: SqliteTx,
  event: EventSchedule & {
    eventId?: string;
    institutionId: string;
    projectId: string;
    ownerUserId: string;
    archived?: boolean;
    inviteCode: string;
    createdOn: string;
  },
): string {
  return insertWithId(
    tx,
    `INSERT INTO events (eventId, institutionId, projectId, ownerUserId, title, description,
       eventTypeId, startDateTime, endDateTime, evaluationStartDateTime, evaluationEndDateTime,
       recurringInterval, recurringCustom, archived, inviteCode, createdOn, updatedOn)
     VALUES (@eventId, @institutionId, @projectId, @ownerUserId, @title, @description,
       @eventTypeId, @startDateTime, @endDateTime, @evaluationStartDateTime, @evaluationEndDateTime,
       @recurringInterval, @recurringCustom, @archived, @inviteCode, @createdOn, @createdOn)`,
    'eventId',
    {
      ...scheduleParams(event),
      eventId: event.eventId,
      institutionId: event.institutionId,
      projectId: event.projectId,
      ownerUserId: event.ownerUserId,
      archived: event.archived ? 1 : 0,
      inviteCode: event.inviteCode,
      createdOn: event.createdOn,
    },
  );
}

export function updateEvent(
  tx: SqliteTx,
  eventId: string,
  event: EventSchedule & { archived: number },
  updatedOn: string,
): void {
  run(
    tx,
    `UPDATE events SET title = @title, description = @description, eventTypeId = @eventTypeId,
       startDateTime = @startDateTime, endDateTime = @endDateTime,
       evaluationStartDateTime = @evaluationStartDateTime,
       evaluationEndDateTime = @evaluationEndDateTime, recurringInterval = @recurringInterval,
       recurringCustom = @recurringCustom, archived = @archived, updatedOn = @updatedOn
     WHERE eventId = @eventId`,
    { ...scheduleParams(event), archived: event.archived, updatedOn, eventId },
  );
}

export function setEventInviteCode(tx: SqliteTx, eventId: string, code: string): void {
  run(tx, 'UPDATE events SET inviteCode = ? WHERE eventId = ?', code, eventId);
}

const NAMED_EVENTS = `SELECT e.*, p.title AS projectTitle, t.name AS eventTypeName
  FROM events e JOIN projects p ON p.projectId = e.projectId
  LEFT JOIN event_types t ON t.eventTypeId = e.eventTypeId`;

// The queries are put together once: the statement cache looks a query up by its text, and a
// text built anew on every call is hashed anew on every call.
const NAMED_EVENT = `${NAMED_EVENTS} WHERE e.eventId = ?`;

export function findNamedEvent(tx: SqliteTx, eventId: string): NamedEventRow | undefined {
  return selectOne<NamedEventRow>(tx, NAMED_EVENT, eventId);
}

const ORGANISED_EVENTS = `SELECT e.*, p.title AS projectTitle, t.name AS eventTypeName,
            a.completedOn AS feedbackCompletedOn
       FROM events e JOIN projects p ON p.projectId = e.projectId
       LEFT JOIN event_types t ON t.eventTypeId = e.eventTypeId
       LEFT JOIN event_attendees a ON a.eventId = e.eventId AND a.userId = e.ownerUserId
      WHERE e.institutionId = ? AND e.ownerUserId = ? AND e.archived = 0
      ORDER BY (e.startDateTime IS NULL) DESC, e.startDateTime DESC, e.createdOn DESC
      LIMIT ? OFFSET ?`;

/**
 * The events a user organises in an institution, not archived: unscheduled ones first, then the
 * latest first, each with when the organiser marked it done. A negative `limit` means all.
 */
export function organisedEvents(
  tx: SqliteTx,
  institutionId: string,
  ownerUserId: string,
  limit: number,
  offset: number,
): AttendedEventRow[] {
  return selectAll<AttendedEventRow>(
    tx,
    ORGANISED_EVENTS,
    institutionId,
    ownerUserId,
    limit,
    offset,
  );
}

// The events of an institution, not archived, that a user attends, with when they marked each done.
const ATTENDED_EVENTS = `SELECT e.*, p.title AS projectTitle, t.name AS eventTypeName,
            a.completedOn AS feedbackCompletedOn
       FROM events e
       JOIN event_attendees a ON a.eventId = e.eventId AND a.userId = @userId
                             AND a.status = 'Attending'
       JOIN projects p ON p.projectId = e.projectId
       LEFT JOIN event_types t ON t.eventTypeId = e.eventTypeId
      WHERE e.institutionId = @institutionId AND e.archived = 0`;

// In the order they happen.
const IN_ORDER = 'ORDER BY COALESCE(e.startDateTime, e.evaluationStartDateTime), e.eventId';

const ATTENDED_EVENTS_IN_ORDER = `${ATTENDED_EVENTS} ${IN_ORDER}`;

/** The events of an institution, not archived, that the user attends, in the order they happen. */
export function attendedEvents(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
): AttendedEventRow[] {
  return selectAll<AttendedEventRow>(tx, ATTENDED_EVENTS_IN_ORDER, {
    userId,
    institutionId,
  });
}

/** What orders and filters a feedback list: an attended event's times alone. */
export interface AttendedEventTimes {
  eventId: string;
  startDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
}

// The same events as ATTENDED_EVENTS, without the joins and the columns a list row needs: a list
// is chosen and ordered from these, and only the page it shows is read in full.
const ATTENDED_EVENT_TIMES = `SELECT e.eventId, e.startDateTime, e.evaluationStartDateTime,
            e.evaluationEndDateTime
       FROM event_attendees a JOIN events e ON e.eventId = a.eventId
      WHERE a.userId = @userId AND a.status = 'Attending'
        AND e.institutionId = @institutionId AND e.archived = 0`;

/** The times of the events `attendedEvents` gives, in no particular order. */
export function attendedEventTimes(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
): AttendedEventTimes[] {
  return selectAll<AttendedEventTimes>(tx, ATTENDED_EVENT_TIMES, { userId, institutionId });
}

const ATTENDED_EVENTS_AMONG = `${ATTENDED_EVENTS}
        AND e.eventId IN (SELECT value FROM json_each(@eventIds))`;

/**
 * The rows of `attendedEvents` for the events named, in the order of `eventIds`; an event that is
 * not among the user's attended ones is left out.
 */
export function attendedEventsAmong(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
  eventIds: readonly string[],
): AttendedEventRow[] {
  if (eventIds.length === 0) return [];
  const rows = selectAll<AttendedEventRow>(tx, ATTENDED_EVENTS_AMONG, {
    userId,
    institutionId,
    eventIds: JSON.stringify(eventIds),
  });
  const byId = new Map(rows.map((row) => [row.eventId, row]));
  return eventIds.flatMap((id) => byId.get(id) ?? []);
}

const TODAYS_ATTENDED_EVENTS = `${ATTENDED_EVENTS}
        AND (
          ((e.evaluationStartDateTime IS NOT NULL OR e.evaluationEndDateTime IS NOT NULL)
            AND (e.evaluationStartDateTime IS NULL OR e.evaluationStartDateTime <= @now)
            AND (e.evaluationEndDateTime IS NULL OR e.evaluationEndDateTime > @now))
          OR (COALESCE(e.startDateTime, e.endDateTime) < @dayEnd
            AND COALESCE(e.endDateTime, e.startDateTime) >= @dayStart)
          OR (e.evaluationStartDateTime >= @dayStart AND e.evaluationStartDateTime < @dayEnd)
          OR (e.evaluationEndDateTime >= @dayStart AND e.evaluationEndDateTime < @dayEnd)
        )
      ${IN_ORDER}`;

/**
 * Today's events among those of `attendedEvents`, in the same order: the feedback window is open
 * at `now`, whatever day the event took place; or the event takes place in [dayStart, dayEnd); or
 * its window opens or closes in it. An event with only one end of a span counts at that end. Times
 * are compared as stored, ISO 8601 texts in UTC, which order as the moments they name.
 */
export function todaysAttendedEvents(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
  window: { now: string; dayStart: string; dayEnd: string },
): AttendedEventRow[] {
  return selectAll<AttendedEventRow>(tx, TODAYS_ATTENDED_EVENTS, {
    userId,
    institutionId,
    ...window,
  });
}

/** Like `attendedEvents`, with the user's own attendee id and survey role in each. */
export function ownAttendances(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
): OwnAttendanceRow[] {
  return selectAll<OwnAttendanceRow>(
    tx,
    `SELECT e.*, ea.eventAttendeeId AS myAttendeeId, ea.surveyRoleId AS mySurveyRoleId
           FROM events e
           JOIN event_attendees ea ON ea.eventId = e.eventId AND ea.userId = ?
                                  AND ea.status = 'Attending'
           WHERE e.institutionId = ? AND e.archived = 0`,
    userId,
    institutionId,
  );
}

/**
 * Every event, not archived, that the user attends in any institution they still belong to, as
 * the event's row merged with the user's attendee row.
 */
export function attendancesInMemberInstitutions(
  tx: SqliteTx,
  userId: string,
): (EventRow & AttendeeRow)[] {
  return selectAll<EventRow & AttendeeRow>(
    tx,
    `SELECT e.*, ea.eventAttendeeId, ea.userId, ea.status, ea.surveyRoleId, ea.completedOn,
                  ea.addedOn
           FROM event_attendees ea JOIN events e ON e.eventId = ea.eventId
           JOIN institution_members m ON m.institutionId = e.institutionId AND m.userId = ea.userId
           WHERE ea.userId = ? AND ea.status = 'Attending' AND e.archived = 0`,
    userId,
  );
}

export function findAttendee(
  tx: SqliteTx,
  eventId: string,
  userId: string,
): AttendeeRow | undefined {
  return selectOne<AttendeeRow>(
    tx,
    'SELECT * FROM event_attendees WHERE eventId = ? AND userId = ?',
    eventId,
    userId,
  );
}

export function findAttendeeById(tx: SqliteTx, eventAttendeeId: string): AttendeeRow | undefined {
  return selectOne<AttendeeRow>(
    tx,
    'SELECT * FROM event_attendees WHERE eventAttendeeId = ?',
    eventAttendeeId,
  );
}

/** Adds the user as an attendee unless they already are one; true when added. */
export function insertAttendee(
  tx: SqliteTx,
  attendee: {
    eventAttendeeId?: string;
    eventId: string;
    userId: string;
    surveyRoleId: number | null;
    addedOn: string;
  },
): boolean {
  const result = run(
    tx,
    `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, status, surveyRoleId, addedOn)
       VALUES (@eventAttendeeId, @eventId, @userId, 'Attending', @surveyRoleId, @addedOn)
       ON CONFLICT (eventId, userId) DO NOTHING`,
    { ...attendee, eventAttendeeId: attendee.eventAttendeeId ?? newId() },
  );
  return result.changes > 0;
}

export function setAttendeeStatus(
  tx: SqliteTx,
  eventAttendeeId: string,
  status: AttendeeStatus,
): void {
  run(
    tx,
    'UPDATE event_attendees SET status = ? WHERE eventAttendeeId = ?',
    status,
    eventAttendeeId,
  );
}

export function setAttendeeSurveyRole(
  tx: SqliteTx,
  eventAttendeeId: string,
  surveyRoleId: number | null,
): void {
  run(
    tx,
    'UPDATE event_attendees SET surveyRoleId = ? WHERE eventAttendeeId = ?',
    surveyRoleId,
    eventAttendeeId,
  );
}

/** The attendee marked their feedback for the whole event as done. */
export function setAttendeeCompleted(tx: SqliteTx, eventAttendeeId: string, at: string): void {
  run(
    tx,
    'UPDATE event_attendees SET completedOn = ? WHERE eventAttendeeId = ?',
    at,
    eventAttendeeId,
  );
}

/** Everyone on the event's list, in the order they were added, with names. */
export function namedAttendees(tx: SqliteTx, eventId: string): NamedAttendeeRow[] {
  return selectAll<NamedAttendeeRow>(
    tx,
    `SELECT a.*, u.firstName, u.lastName, COALESCE(r.name, '') AS surveyRoleName
         FROM event_attendees a JOIN users u ON u.userId = a.userId
         LEFT JOIN survey_roles r ON r.surveyRoleId = a.surveyRoleId
        WHERE a.eventId = ? ORDER BY a.addedOn, a.eventAttendeeId`,
    eventId,
  );
}

/** The other attending attendees of the event, by name. */
export function otherAttendingAttendees(
  tx: SqliteTx,
  eventId: string,
  exceptAttendeeId: string,
): OtherAttendeeRow[] {
  return selectAll<OtherAttendeeRow>(
    tx,
    `SELECT ea.eventAttendeeId, ea.userId, ea.surveyRoleId,
              TRIM(u.firstName || ' ' || u.lastName) AS fullName,
              COALESCE(sr.name, '') AS surveyRoleName
       FROM event_attendees ea
       JOIN users u ON u.userId = ea.userId
       LEFT JOIN survey_roles sr ON sr.surveyRoleId = ea.surveyRoleId
       WHERE ea.eventId = ? AND ea.status = 'Attending' AND ea.eventAttendeeId <> ?
       ORDER BY u.firstName COLLATE NOCASE, u.lastName COLLATE NOCASE, ea.eventAttendeeId`,
    eventId,
    exceptAttendeeId,
  );
}

export function insertInvitation(
  tx: SqliteTx,
  invitation: {
    eventId: string;
    invitedByUserId: string;
    inviteeName: string;
    emailAddress: string;
    createdOn: string;
  },
): string {
  return insertWithId(
    tx,
    `INSERT INTO event_invitations (invitationId, eventId, invitedByUserId, inviteeName,
       emailAddress, createdOn)
     VALUES (@invitationId, @eventId, @invitedByUserId, @inviteeName, @emailAddress, @createdOn)`,
    'invitationId',
    invitation,
  );
}
