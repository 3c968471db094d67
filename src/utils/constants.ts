/**
 * Names for the codes the service sends and expects. The values travel over the wire, so they are
 * spelled exactly as the service spells them; where the contract lists them, they come from there.
 */

import { RECURRING_INTERVALS, TODAY_TYPES } from '@protocol/values';

/** `{ Day: 'Day', ... }`: a name in code for each value of one of the contract's lists. */
function namesOf<const Values extends readonly string[]>(
  values: Values,
): { readonly [V in Values[number]]: V } {
  return Object.freeze(Object.fromEntries(values.map((v) => [v, v]))) as {
    readonly [V in Values[number]]: V;
  };
}

/** One of the values of a table of names. */
type ValueOf<T> = T[keyof T];

/** What an invite code joins. */
export const JoinTypes = namesOf(['Event', 'Institution']);
export type JoinType = ValueOf<typeof JoinTypes>;

/** Recurrence of an event's schedule. */
export const RecurringEventTypes = namesOf(RECURRING_INTERVALS);
export type RecurringEventType = ValueOf<typeof RecurringEventTypes>;

/** Kind of a toast notice. */
export const ToastTypes = {
  Error: 0,
  Warning: 1,
  Info: 2,
  Success: 3,
} as const;
export type ToastType = ValueOf<typeof ToastTypes>;

/** How long a toast stays, unless its caller says otherwise; a banner in the page stays as long. */
export const DEFAULT_TOAST_DURATION_MS = 4000;

/**
 * Pseudo attendee ids. They are texts, not numbers: the service compares them with real attendee
 * ids, which are texts too.
 */
export const EventAttendeeIds = {
  Team: '-1',
  TopContributors: '-2',
} as const;
export type EventAttendeeId = ValueOf<typeof EventAttendeeIds>;

/** Type of an activity-feed event: feedback to give, to read, or not yet open. */
export const EventTypes = namesOf(TODAY_TYPES);
export type EventType = ValueOf<typeof EventTypes>;

/** Type of a notification and of a push message. */
export const NotificationTypes = namesOf(['GetFeedback', 'GiveFeedback']);
export type NotificationType = ValueOf<typeof NotificationTypes>;

/** Largest number of top contributors one attendee may pick. */
export const MaxTopContributors = 3;

/** Kinds of selection options of the feedback-history criteria. The service uses singular values. */
export const SelectionTypes = {
  Projects: 'Project',
  RoleTypes: 'RoleType',
  EventTypes: 'EventType',
} as const;
export type SelectionType = ValueOf<typeof SelectionTypes>;

/** Sections of the results screens. */
export const FeedbackTabs = namesOf(['Details', 'Feedback', 'Insights']);
export type FeedbackTab = ValueOf<typeof FeedbackTabs>;

/**
 * Requirement keys for "user_acknowledgeRequirement"; each also names the user-profile field that
 * holds the date of the acknowledgement.
 */
export const UserAcknowledgements = {
  TermsAndConditions: 'termsAndConditionsAcknowledgedOn',
} as const;
export type UserAcknowledgement = ValueOf<typeof UserAcknowledgements>;

/** Shown with question feedback when the service's settings carry no disclaimer of their own. */
export const DEFAULT_QUESTION_FEEDBACK_DISCLAIMER =
  'All Questions shown received at least one response';
