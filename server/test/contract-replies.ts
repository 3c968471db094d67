// Checked by the type check, not run: what the service's record builders return must be what the
// contract's replies describe. A member the contract requires that a builder stops sending, or a
// member of another type, fails `tsc`.
//
// The replies that handlers build in place (the sign-in reply, the profile, the feedback event,
// the pick lists, the success replies...) have no type of their own to check here; the contract
// test checks them against the running service instead.

import type { HandlerReplyOf } from '@protocol/index';

import type { QuestionResult } from '../src/feedback/aggregate';
import type { attendeeRecords, eventRecord, eventWithAttendees } from '../src/records/events';
import type { allQuestionSetRecords, questionSetRecord } from '../src/records/feedback';
import type {
  favoriteInsightRecords as favoriteInsights,
  groupRecords,
  insightReply,
} from '../src/records/insights';
import type {
  memberInstitutionRecord as memberInstitution,
  memberInstitutionRecords as memberInstitutions,
  projectRecords,
} from '../src/records/institutions';
import type { notificationRecord } from '../src/records/notifications';
import type { signInUser } from '../src/records/users';

/**
 * The rows keep closed sets of texts (an event's recurrence, an attendee's status, a notification's
 * type) as plain text; here they count as text, and their values are checked at run time.
 */
type AsText<T> = T extends string
  ? string
  : T extends readonly (infer E)[]
    ? AsText<E>[]
    : T extends object
      ? { [K in keyof T]: AsText<T[K]> }
      : T;

/**
 * Compiles only when `Built` is a valid `Reply`, apart from the members named in `Loose`: the
 * builder declares those looser than the contract (a column that may be null where the record
 * always has a value); the contract test checks their values.
 */
type Holds<Reply, Built extends Omit<AsText<Reply>, Loose>, Loose extends PropertyKey = never> = [
  Reply,
  Built,
];

type Built<F extends (...args: never[]) => unknown> = ReturnType<F>;
type Element<T> = T extends readonly (infer E)[] ? E : never;

export type ReplyChecks = [
  Holds<HandlerReplyOf<'auth_signIn'>['User'], Built<typeof signInUser>>,
  Holds<HandlerReplyOf<'user_getInstitutions'>, Built<typeof memberInstitutions>>,
  Holds<
    HandlerReplyOf<'institution_joinInstitutionByCode'>,
    NonNullable<Built<typeof memberInstitution>>
  >,
  Holds<HandlerReplyOf<'account_createInstitution'>, NonNullable<Built<typeof memberInstitution>>>,
  Holds<HandlerReplyOf<'project_getMyInstitutionProjects'>, Built<typeof projectRecords>>,
  Holds<HandlerReplyOf<'event_getMyInstitutionEvents'>, Built<typeof eventRecord>[]>,
  Holds<
    Element<HandlerReplyOf<'event_getTodaysEvents'>>,
    Built<typeof eventRecord> & { type: 'Give' | 'Get' | 'Scheduled' }
  >,
  Holds<
    HandlerReplyOf<'event_getEventDetails'>,
    Built<typeof eventWithAttendees>,
    // Checked one by one below.
    'attendees'
  >,
  Holds<
    Element<HandlerReplyOf<'event_getEventDetails'>['attendees']>,
    Element<Built<typeof attendeeRecords>>,
    'surveyRoleId' | 'surveyRoleName'
  >,
  Holds<
    Element<HandlerReplyOf<'notification_getNotifications'>>,
    Built<typeof notificationRecord>,
    'eventId' | 'eventTitle' | 'projectTitle'
  >,
  Holds<HandlerReplyOf<'peerLoop_saveFeedbackQuestionSet'>, Built<typeof questionSetRecord>>,
  Holds<
    HandlerReplyOf<'peerLoop_getFeedbackResultsById'>['questionSets'],
    Built<typeof allQuestionSetRecords>
  >,
  Holds<HandlerReplyOf<'peerLoop_getFeedbackHistoryData'>['questions'], QuestionResult[]>,
  Holds<HandlerReplyOf<'peerLoop_getFeedbackData_Team'>['results']['questions'], QuestionResult[]>,
  Holds<HandlerReplyOf<'peerLoop_getTodaysInsights'>, Built<typeof groupRecords>>,
  Holds<HandlerReplyOf<'peerLoop_getInsightsForUser'>, Built<typeof insightReply>>,
  Holds<HandlerReplyOf<'peerLoop_getInsightsForUserFavorites'>, Built<typeof favoriteInsights>>,
];
