// Who may see or change what. Every procedure that names an institution, event, attendee or
// notification checks it here, so the rules live in one place.

import type { Database } from 'better-sqlite3';
import { UserError, type UserRow } from './registry';

export interface EventRow {
  eventId: string;
  institutionId: string;
  projectId: string;
  ownerUserId: string;
  title: string;
  description: string;
  eventTypeId: number | null;
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  recurringInterval: string;
  recurringCustom: string | null;
  archived: number;
  inviteCode: string | null;
  createdOn: string;
  updatedOn: string;
}

export interface AttendeeRow {
  eventAttendeeId: string;
  eventId: string;
  userId: string;
  status: string;
  surveyRoleId: number | null;
  completedOn: string | null;
  addedOn: string;
}

export const NOT_A_MEMBER = 'You are not a member of this institution.';
export const NO_INSTITUTION = 'Choose an institution first.';
export const EVENT_NOT_FOUND = 'This event could not be found.';
export const NO_EVENT_ACCESS = 'You do not have access to this event.';

export function isMember(db: Database, userId: string, institutionId: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM institution_members WHERE institutionId = ? AND userId = ?')
    .get(institutionId, userId);
}

export function requireMembership(db: Database, userId: string, institutionId: string): void {
  const exists = db
    .prepare('SELECT 1 FROM institutions WHERE institutionId = ?')
    .get(institutionId);
  if (!exists || !isMember(db, userId, institutionId)) throw new UserError(NOT_A_MEMBER);
}

/** The caller's current institution, which they must still belong to. */
export function requireCurrentInstitution(db: Database, user: UserRow): string {
  const institutionId = user.defaultInstitutionId;
  if (!institutionId || !isMember(db, user.userId, institutionId))
    throw new UserError(NO_INSTITUTION);
  return institutionId;
}

export function findEvent(db: Database, eventId: string): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE eventId = ?').get(eventId) as EventRow | undefined;
}

export function findAttendee(
  db: Database,
  eventId: string,
  userId: string,
): AttendeeRow | undefined {
  return db
    .prepare('SELECT * FROM event_attendees WHERE eventId = ? AND userId = ?')
    .get(eventId, userId) as AttendeeRow | undefined;
}

/**
 * The event, when the caller owns it or attends it and still belongs to its institution.
 * `attendee` is the caller's own attendee row, when they attend.
 */
export function requireEventAccess(
  db: Database,
  userId: string,
  eventId: string,
): { event: EventRow; attendee: AttendeeRow | undefined } {
  const event = findEvent(db, eventId);
  if (!event) throw new UserError(EVENT_NOT_FOUND);
  const attendee = findAttendee(db, eventId, userId);
  if ((!attendee && event.ownerUserId !== userId) || !isMember(db, userId, event.institutionId)) {
    throw new UserError(NO_EVENT_ACCESS);
  }
  return { event, attendee };
}

/** The event and the caller's attendee row; owners who do not attend are refused. */
export function requireAttendee(
  db: Database,
  userId: string,
  eventId: string,
): { event: EventRow; attendee: AttendeeRow } {
  const { event, attendee } = requireEventAccess(db, userId, eventId);
  if (!attendee) throw new UserError(NO_EVENT_ACCESS);
  return { event, attendee };
}

/** Changing an event (details, attendees, archiving) is for its owner. */
export function requireEventOwner(db: Database, userId: string, eventId: string): EventRow {
  const { event } = requireEventAccess(db, userId, eventId);
  if (event.ownerUserId !== userId)
    throw new UserError('Only the organiser can change this event.');
  return event;
}
