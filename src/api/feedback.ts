import type {
  SaveFeedbackQuestionSetParams,
  SaveFeedbackTopContributorsParams,
} from '@protocol/feedback';

import { callProcedure } from './call';
import type { Id } from './ids';

export type {
  Feedback,
  FeedbackAttendee,
  FeedbackEvent,
  FeedbackEventItem,
  GetSelectionTypeOptionsReply as SelectionTypeOptions,
  HistoryReport,
  OwnResults,
  Question,
  QuestionResult,
  QuestionSet,
  ResponseOption,
  Results,
  SelectionTypeOption,
  TopContributorOption,
} from '@protocol/feedback';

/** A page as it is sent back: the page that was read, with the user's answers written in. */
export type QuestionSetInput = SaveFeedbackQuestionSetParams['questionSet'];
/** A chosen top contributor as it is sent. */
export type TopContributorInput = SaveFeedbackTopContributorsParams['topContributors'][number];

/**
 * "feedback_getEvents_give": events in which the user can give feedback, at most `limit` of them.
 * Without a limit the member stays out of the request (JSON drops it), which asks for them all.
 */
export function getEventsGiveFeedback(limit?: number) {
  return callProcedure('feedback_getEvents_give', { limit });
}

/** "feedback_getEvents_get": events whose feedback the user can read; `limit` as above. */
export function getEventsGetFeedback(limit?: number) {
  return callProcedure('feedback_getEvents_get', { limit });
}

/** "feedback_getSelectionTypeOptions": the comment choices by `selectionTypeId`. */
export function getSelectionTypeOptions() {
  return callProcedure('feedback_getSelectionTypeOptions');
}

/** "feedback_updateCompletedOn": the user marks their feedback for the event as done. */
export function markFeedbackAsDone(eventId: Id) {
  return callProcedure('feedback_updateCompletedOn', { eventId });
}

/** "peerLoop_getFeedbackAttendees": the event as the give-feedback screen shows it. */
export function getFeedbackAttendees(eventId: Id) {
  return callProcedure('peerLoop_getFeedbackAttendees', { eventId });
}

/** "peerLoop_getFeedbackResultsById": the feedback with its pages. */
export function getFeedbackResults(feedbackId: Id) {
  return callProcedure('peerLoop_getFeedbackResultsById', { feedbackId });
}

/** "peerLoop_updateFeedback_currentPage": the page to open the feedback at next time. */
export function updateCurrentPage(feedbackId: Id, currentPage: number) {
  return callProcedure('peerLoop_updateFeedback_currentPage', { feedbackId, currentPage });
}

/** "peerLoop_updateFeedback_completedOn": the feedback about one attendee is complete. */
export function updateCompletedOn(feedbackId: Id) {
  return callProcedure('peerLoop_updateFeedback_completedOn', { feedbackId });
}

/** "peerLoop_createFeedback": the new feedback's `feedbackId`. */
export function createFeedback(forEventAttendeeId: Id, byEventAttendeeId: Id, observed: boolean) {
  return callProcedure('peerLoop_createFeedback', {
    forEventAttendeeId,
    byEventAttendeeId,
    observed,
  });
}

/** "peerLoop_updateFeedback_observed". */
export function updateFeedbackObserved(feedbackId: Id, observed: boolean) {
  return callProcedure('peerLoop_updateFeedback_observed', { feedbackId, observed });
}

/** "peerLoop_saveFeedbackQuestionSet": the page as the service saved it. */
export function saveFeedbackQuestionSet(feedbackId: Id, questionSet: QuestionSetInput) {
  return callProcedure('peerLoop_saveFeedbackQuestionSet', { feedbackId, questionSet });
}

/** "peerLoop_getFeedbackTopContributorOptions". */
export function getFeedbackTopContributorOptions(eventId: Id) {
  return callProcedure('peerLoop_getFeedbackTopContributorOptions', { eventId });
}

/** "peerLoop_saveFeedbackTopContributors": the chosen ones, in the order of the list. */
export function saveFeedbackTopContributors(
  feedbackId: Id,
  topContributors: TopContributorInput[],
) {
  return callProcedure('peerLoop_saveFeedbackTopContributors', { feedbackId, topContributors });
}

/** "peerLoop_getFeedbackData": the results about the user. */
export function getFeedbackData(eventId: Id) {
  return callProcedure('peerLoop_getFeedbackData', { eventId });
}

/** "peerLoop_getFeedbackData_Team": the results about the group as a whole. */
export function getFeedbackDataTeam(eventId: Id) {
  return callProcedure('peerLoop_getFeedbackData_Team', { eventId });
}

/**
 * "peerLoop_getFeedbackHistoryData": the report over a date range and the chosen projects, event
 * types and role types. The dates travel as ISO 8601 texts, which is how JSON writes a Date.
 */
export function getFeedbackHistoryData(
  startDate: Date | null | undefined,
  endDate: Date | null | undefined,
  projects: Id[],
  eventTypes: Id[],
  roleTypes: Id[],
) {
  return callProcedure('peerLoop_getFeedbackHistoryData', {
    startDate,
    endDate,
    projects,
    eventTypes,
    roleTypes,
  });
}
