// Who may see or change what. Every procedure that names an institution, event, attendee,
// feedback or notification checks it here, so the rules live in one place.

import { feedbackWindowState } from '../feedback/window';
import {
  findAttendee,
  findAttendeeById,
  findEvent,
  type AttendeeRow,
  type EventRow,
} from '../stores/events';
import { findFeedback, type FeedbackRow } from '../stores/feedback';
import { findInstitution, isMember } from '../stores/institutions';
import { isOwnNotification } from '../stores/notifications';
import type { Tx } from '../stores/tx';
import type { UserRow } from '../stores/users';
import { UserError } from './registry';

const NOT_A_MEMBER = 'You are not a member of this institution.';
const NO_INSTITUTION = 'Choose an institution first.';
const EVENT_NOT_FOUND = 'This event could not be found.';
const NO_EVENT_ACCESS = 'You do not have access to this event.';
const NOT_ATTENDING = 'You are not attending this event.';
const WINDOW_CLOSED = 'The give feedback window is closed';
const WINDOW_NOT_OPEN = 'The give feedback window has not opened yet.';
const NO_FEEDBACK_WINDOW = 'This event does not take feedback.';
const EVENT_ARCHIVED = 'This event has been archived';
const EVENT_DONE = 'You have already completed feedback for this event.';
const FEEDBACK_DONE = 'This feedback has already been marked as done.';
const FEEDBACK_NOT_FOUND = 'This feedback could not be found.';
const NOTIFICATION_NOT_FOUND = 'This notification could not be found.';

export function requireMembership(tx: Tx, userId: string, institutionId: string): void {
  if (!findInstitution(tx, institutionId) || !isMember(tx, userId, institutionId)) {
    throw new UserError(NOT_A_MEMBER);
  }
}

/** The caller's current institution, if they still belong to it. */
export function currentInstitution(tx: Tx, user: UserRow): string | null {
  const institutionId = user.defaultInstitutionId;
  return institutionId && isMember(tx, user.userId, institutionId) ? institutionId : null;
}

/** The caller's current institution, which they must still belong to. */
export function requireCurrentInstitution(tx: Tx, user: UserRow): string {
  const institutionId = currentInstitution(tx, user);
  if (!institutionId) throw new UserError(NO_INSTITUTION);
  return institutionId;
}

/**
 * The event, when the caller owns it or attends it and still belongs to its institution.
 * `attendee` is the caller's own attendee row, when they attend.
 */
export function requireEventAccess(
  tx: Tx,
  userId: string,
  eventId: string,
): { event: EventRow; attendee: AttendeeRow | undefined } {
  const event = findEvent(tx, eventId);
  if (!event) throw new UserError(EVENT_NOT_FOUND);
  const attendee = findAttendee(tx, eventId, userId);
  if ((!attendee && event.ownerUserId !== userId) || !isMember(tx, userId, event.institutionId)) {
    throw new UserError(NO_EVENT_ACCESS);
  }
  return { event, attendee };
}

/** The event and the caller's attendee row; owners who do not attend are refused. */
export function requireAttendee(
  tx: Tx,
  userId: string,
  eventId: string,
): { event: EventRow; attendee: AttendeeRow } {
  const { event, attendee } = requireEventAccess(tx, userId, eventId);
  if (!attendee) throw new UserError(NO_EVENT_ACCESS);
  return { event, attendee };
}

/** Like `requireAttendee`, and the caller must be attending. */
export function requireAttending(
  tx: Tx,
  userId: string,
  eventId: string,
): { event: EventRow; attendee: AttendeeRow } {
  const found = requireAttendee(tx, userId, eventId);
  if (found.attendee.status !== 'Attending') throw new UserError(NOT_ATTENDING);
  return found;
}

/** Changing an event (details, attendees, archiving) is for its owner. */
export function requireEventOwner(tx: Tx, userId: string, eventId: string): EventRow {
  const { event } = requireEventAccess(tx, userId, eventId);
  if (event.ownerUserId !== userId)
    throw new UserError('Only the organiser can change this event.');
  return event;
}

/** Everything that must hold for the caller to give feedback in this event now. */
export function assertCanGive(event: EventRow, attendee: AttendeeRow, now: Date): void {
  if (attendee.status !== 'Attending') throw new UserError(NOT_ATTENDING);
  if (event.archived) throw new UserError(EVENT_ARCHIVED);
  const state = feedbackWindowState(event, now);
  if (state === 'none') throw new UserError(NO_FEEDBACK_WINDOW);
  if (state === 'scheduled') throw new UserError(WINDOW_NOT_OPEN);
  if (state === 'closed') throw new UserError(WINDOW_CLOSED);
  if (attendee.completedOn) throw new UserError(EVENT_DONE);
}

/**
 * The caller's own feedback with its event and the caller's attendee row. Feedback of someone else
 * is answered exactly like feedback that does not exist.
 */
export function requireOwnFeedback(
  tx: Tx,
  userId: string,
  feedbackId: string,
): { feedback: FeedbackRow; event: EventRow; attendee: AttendeeRow } {
  const feedback = findFeedback(tx, feedbackId);
  const giver = feedback ? findAttendeeById(tx, feedback.byEventAttendeeId) : undefined;
  if (!feedback || !giver || giver.userId !== userId) throw new UserError(FEEDBACK_NOT_FOUND);
  const event = findEvent(tx, feedback.eventId) as EventRow;
  if (!isMember(tx, userId, event.institutionId)) throw new UserError(FEEDBACK_NOT_FOUND);
  return { feedback, event, attendee: giver };
}

/** The caller's own feedback, still open, in an event where the caller may give feedback now. */
export function requireFeedbackToGive(tx: Tx, userId: string, feedbackId: string, now: Date) {
  const found = requireOwnFeedback(tx, userId, feedbackId);
  assertCanGive(found.event, found.attendee, now);
  if (found.feedback.completedOn) throw new UserError(FEEDBACK_DONE);
  return found;
}

/** Checks that every named notification is the caller's; returns their ids, each once. */
export function requireOwnNotifications(tx: Tx, userId: string, refs: { _id: string }[]): string[] {
  const ids = [...new Set(refs.map((r) => r._id))];
  for (const nid of ids) {
    if (!isOwnNotification(tx, nid, userId)) throw new UserError(NOTIFICATION_NOT_FOUND);
  }
  return ids;
}
