// Who may see or change what. Every procedure that names an institution, event, attendee,
// feedback or notification checks it here, so the rules live in one place.

import type { Clock } from '../clock';
import { feedbackWindowState, hasWindow, type WithWindow } from '../feedback/window';
import {
  findAttendee,
  findAttendeeById,
  findEvent,
  type AttendeeRow,
  type EventRow,
} from '../stores/events';
import { findFeedback, type FeedbackRow } from '../stores/feedback';
import { findInstitution, GUEST_ROLE, isMember, planRoleOf } from '../stores/institutions';
import { isOwnNotification } from '../stores/notifications';
import type { Tx } from '../stores/tx';
import type { CallerRow } from '../stores/users';
import { UserError } from './registry';

/** Who asks, and the transaction they ask in: a handler's context is one. */
interface Caller {
  tx: Tx;
  user: CallerRow;
  clock: Clock;
}

/** An event and the caller's own attendee row in it. */
export interface Attendance {
  event: EventRow;
  attendee: AttendeeRow;
}

/** What the caller is told when a check refuses. */
const REFUSED = {
  notAMember: 'You are not a member of this institution.',
  noInstitution: 'Choose an institution first.',
  eventNotFound: 'This event could not be found.',
  noEventAccess: 'You do not have access to this event.',
  notOrganiser: 'Only the organiser can change this event.',
  notAttending: 'You are not attending this event.',
  windowClosed: 'The give feedback window is closed',
  windowNotOpen: 'The give feedback window has not opened yet.',
  noFeedbackWindow: 'This event does not take feedback.',
  eventArchived: 'This event has been archived',
  eventDone: 'You have already completed feedback for this event.',
  feedbackDone: 'This feedback has already been marked as done.',
  feedbackNotFound: 'This feedback could not be found.',
  notificationNotFound: 'This notification could not be found.',
};

export async function requireMembership({ tx, user }: Caller, institutionId: string) {
  if (
    !(await findInstitution(tx, institutionId)) ||
    !(await isMember(tx, user.userId, institutionId))
  ) {
    throw new UserError(REFUSED.notAMember);
  }
}

const GUEST_REFUSED = {
  members: 'Guests of an event cannot see the members of its institution.',
  events: 'Guests of an event cannot create events in its institution.',
};

/**
 * A member who is more than a guest. Joining an event by its code makes the caller a guest of its
 * institution: enough to take part in that event, not to see who else works there or to hold
 * events of their own in it.
 */
export async function requireFullMembership(
  caller: Caller,
  institutionId: string,
  refusal: keyof typeof GUEST_REFUSED,
): Promise<void> {
  await requireMembership(caller, institutionId);
  if ((await planRoleOf(caller.tx, caller.user.userId, institutionId)) === GUEST_ROLE) {
    throw new UserError(GUEST_REFUSED[refusal]);
  }
}

/** The caller's current institution, if they still belong to it. */
export async function currentInstitution({ tx, user }: Caller): Promise<string | null> {
  const institutionId = user.defaultInstitutionId;
  return institutionId && (await isMember(tx, user.userId, institutionId)) ? institutionId : null;
}

/** The caller's current institution, which they must still belong to. */
export async function requireCurrentInstitution(caller: Caller): Promise<string> {
  const institutionId = await currentInstitution(caller);
  if (!institutionId) throw new UserError(REFUSED.noInstitution);
  return institutionId;
}

/**
 * The event, when the caller owns it or attends it and still belongs to its institution.
 * `attendee` is the caller's own attendee row, when they attend.
 */
export async function requireEventAccess(
  { tx, user }: Caller,
  eventId: string,
): Promise<{ event: EventRow; attendee?: AttendeeRow }> {
  const event = await findEvent(tx, eventId);
  if (!event) throw new UserError(REFUSED.eventNotFound);
  const attendee = await findAttendee(tx, eventId, user.userId);
  if (
    (!attendee && event.ownerUserId !== user.userId) ||
    !(await isMember(tx, user.userId, event.institutionId))
  ) {
    throw new UserError(REFUSED.noEventAccess);
  }
  return { event, attendee };
}

/** The event and the caller's attendee row; owners who do not attend are refused. */
export async function requireAttendee(caller: Caller, eventId: string): Promise<Attendance> {
  const { event, attendee } = await requireEventAccess(caller, eventId);
  if (!attendee) throw new UserError(REFUSED.noEventAccess);
  return { event, attendee };
}

/** Like `requireAttendee`, and the caller must be attending. */
export async function requireAttending(caller: Caller, eventId: string): Promise<Attendance> {
  const found = await requireAttendee(caller, eventId);
  if (found.attendee.status !== 'Attending') throw new UserError(REFUSED.notAttending);
  return found;
}

/** Changing an event (details, attendees, archiving) is for its owner. */
export async function requireEventOwner(caller: Caller, eventId: string): Promise<EventRow> {
  const { event } = await requireEventAccess(caller, eventId);
  if (event.ownerUserId !== caller.user.userId) throw new UserError(REFUSED.notOrganiser);
  return event;
}

/** The event, when it takes feedback at all: an archived one without a window says so first. */
export function requireFeedbackWindow(event: EventRow): WithWindow<EventRow> {
  if (hasWindow(event)) return event;
  throw new UserError(event.archived ? REFUSED.eventArchived : REFUSED.noFeedbackWindow);
}

/** Everything that must hold for the caller to give feedback in this event now. */
export function assertCanGive({ clock }: Caller, { event, attendee }: Attendance): void {
  if (attendee.status !== 'Attending') throw new UserError(REFUSED.notAttending);
  if (event.archived) throw new UserError(REFUSED.eventArchived);
  const state = feedbackWindowState(event, clock.now());
  if (state === 'none') throw new UserError(REFUSED.noFeedbackWindow);
  if (state === 'scheduled') throw new UserError(REFUSED.windowNotOpen);
  if (state === 'closed') throw new UserError(REFUSED.windowClosed);
  if (attendee.completedOn) throw new UserError(REFUSED.eventDone);
}

/**
 * The caller's own feedback with its event and the caller's attendee row. Feedback of someone else
 * is answered exactly like feedback that does not exist.
 */
export async function requireOwnFeedback(
  { tx, user }: Caller,
  feedbackId: string,
): Promise<Attendance & { feedback: FeedbackRow }> {
  const feedback = await findFeedback(tx, feedbackId);
  const giver = feedback ? await findAttendeeById(tx, feedback.byEventAttendeeId) : undefined;
  if (!feedback || !giver || giver.userId !== user.userId)
    throw new UserError(REFUSED.feedbackNotFound);
  const event = (await findEvent(tx, feedback.eventId)) as EventRow;
  if (!(await isMember(tx, user.userId, event.institutionId)))
    throw new UserError(REFUSED.feedbackNotFound);
  return { feedback, event, attendee: giver };
}

/** The caller's own feedback, still open, in an event where the caller may give feedback now. */
export async function requireFeedbackToGive(caller: Caller, feedbackId: string) {
  const found = await requireOwnFeedback(caller, feedbackId);
  assertCanGive(caller, found);
  if (found.feedback.completedOn) throw new UserError(REFUSED.feedbackDone);
  return found;
}

/** Checks that every named notification is the caller's; returns their ids, each once. */
export async function requireOwnNotifications(
  { tx, user }: Caller,
  refs: { _id: string }[],
): Promise<string[]> {
  const ids = [...new Set(refs.map((r) => r._id))];
  for (const nid of ids) {
    if (!(await isOwnNotification(tx, nid, user.userId))) {
      throw new UserError(REFUSED.notificationNotFound);
    }
  }
  return ids;
}
