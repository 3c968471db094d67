/**
 * What a row of the give-feedback list stands for, worked out from the attendee as the service
 * sends it and the event it belongs to.
 */
import type { FeedbackAttendee, FeedbackEvent } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { EventAttendeeIds } from '@/utils/constants';

/** An attendee row as the screen holds it: the service's record and whether a call for it runs. */
export type AttendeeRow = FeedbackAttendee & { isBusy?: boolean };

type AttendeeFields = Pick<FeedbackAttendee, 'eventAttendeeId' | 'feedbackId' | 'observed'> &
  Partial<Pick<FeedbackAttendee, 'completedOn'>>;

const isEmptyId = (value: Id | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** The service sends attendee ids as numbers or numeric texts; any below zero is a pseudo attendee. */
export const isPseudoAttendee = (attendee: Pick<FeedbackAttendee, 'eventAttendeeId'>): boolean =>
  Number(attendee.eventAttendeeId) < 0;

/** The top-contributor choice, whether its id came as the number -2 or the text "-2". */
export const isTopContributorsEntry = (
  attendee: Pick<FeedbackAttendee, 'eventAttendeeId'>,
): boolean => String(attendee.eventAttendeeId) === EventAttendeeIds.TopContributors;

export const isTeamEntry = (attendee: Pick<FeedbackAttendee, 'eventAttendeeId'>): boolean =>
  String(attendee.eventAttendeeId) === EventAttendeeIds.Team;

export const hasFeedback = (attendee: Pick<FeedbackAttendee, 'feedbackId'>): boolean =>
  !isEmptyId(attendee.feedbackId);

/** Not started yet counts as observed: its switch stands on until the user turns it off. */
export const countsAsObserved = (attendee: AttendeeFields): boolean =>
  !hasFeedback(attendee) || attendee.observed;

/** Done with this attendee, or with the whole event, which completes every row. */
export const isCompleted = (
  attendee: AttendeeFields,
  event: Pick<FeedbackEvent, 'feedbackCompletedOn'> | undefined,
): boolean => !!attendee.completedOn || !!event?.feedbackCompletedOn;

/** Still to do: neither completed nor turned to not observed. */
export const isOpen = (
  attendee: AttendeeFields,
  event: Pick<FeedbackEvent, 'feedbackCompletedOn'> | undefined,
): boolean => !isCompleted(attendee, event) && countsAsObserved(attendee);

/** No attendee left open; an event without attendees is all done too. */
export const isAllDone = (
  attendees: readonly AttendeeFields[],
  event: Pick<FeedbackEvent, 'feedbackCompletedOn'> | undefined,
): boolean => attendees.every((attendee) => !isOpen(attendee, event));

/** How a row looks and what it does, by the state of its attendee. */
export interface AttendeeRowLook {
  /** The observed switch: absent for a pseudo attendee. */
  switch?: { on: boolean; disabled: boolean };
  /** The name in black (observed) or dark gray. */
  nameObserved: boolean;
  rightIcon: 'check' | 'chevron' | undefined;
  /** A tap opens the attendee's screen. */
  opens: boolean;
}

export function attendeeRowLook(
  attendee: AttendeeFields,
  event: Pick<FeedbackEvent, 'feedbackCompletedOn'> | undefined,
): AttendeeRowLook {
  const pseudo = isPseudoAttendee(attendee);
  const observed = countsAsObserved(attendee);
  const completed = isCompleted(attendee, event);
  const marked = pseudo || observed;
  return {
    switch: pseudo ? undefined : { on: observed, disabled: completed },
    nameObserved: pseudo || observed,
    rightIcon: marked ? (completed ? 'check' : 'chevron') : undefined,
    opens: observed && !completed,
  };
}
