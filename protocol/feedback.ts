// The feedback family: the lists of events to give and to read feedback for, giving feedback page
// by page, top contributors, marking an event as done, and the aggregated results.

import { z } from 'zod';

import { eventSchema } from './events';
import {
  dateTimeText,
  flag,
  id,
  idList,
  noParams,
  opaqueId,
  optionalId,
  procedure,
  type Params,
  type Reply,
} from './shared';

/** Most top contributors one attendee may name. */
export const MAX_TOP_CONTRIBUTORS = 3;

const limit = z.union([z.number().int().min(1).max(1000), z.null()]).optional();
/** Which page of `limit` events, counting from 1; the first without it. */
const page = z.union([z.number().int().min(1).max(100_000), z.null()]).optional();

/** A day of the history report: a date-time text, or a date the client writes as one. */
const reportDate = z
  .union([z.string().max(64), z.date(), z.null()])
  .optional()
  .transform((v, ctx) => {
    if (v === null || v === undefined || v === '') return null;
    const t = v instanceof Date ? v.getTime() : Date.parse(v);
    if (Number.isNaN(t)) {
      ctx.addIssue({ code: 'custom', message: 'expected an ISO 8601 date-time' });
      return z.NEVER;
    }
    return new Date(t);
  });

const questionInput = z.object({
  eventSurveyQuestionId: id,
  /** Marked "Not Observed"; absent and null mean no. */
  skipped: flag.nullish().transform((v) => v === true),
  responseTypeOptionId: optionalId,
  selectionTypeOptionId: optionalId,
});

const questionSetInput = z.object({
  questionSetId: id,
  questions: z.array(questionInput).max(200),
});

/** What every view of an event in this family shares with the event record. */
const eventView = eventSchema.pick({
  eventId: true,
  title: true,
  projectTitle: true,
  startDateTime: true,
  endDateTime: true,
  feedbackCompletedOn: true,
});

/** An event in the lists of events to give or to read feedback for: its window is set. */
export const feedbackEventItemSchema = eventView.extend({
  ...eventSchema
    .pick({ _id: true, description: true, projectId: true, eventTypeId: true, eventTypeName: true })
    .partial().shape,
  evaluationStartDateTime: dateTimeText,
  evaluationEndDateTime: dateTimeText,
});

/** Comment choices of a question that offers them. */
export const selectionTypeOptionSchema = z.object({
  _id: opaqueId.optional(),
  selectionTypeOptionId: opaqueId,
  selectionTypeId: opaqueId.optional(),
  selectionOptionText: z.string(),
});

/**
 * A row of the give-feedback list. An `eventAttendeeId` below 0 is a pseudo attendee: "-1" the
 * team as a whole, "-2" the top-contributor choice.
 */
export const feedbackAttendeeSchema = z.object({
  _id: opaqueId,
  eventAttendeeId: opaqueId,
  userId: opaqueId.nullish(),
  fullName: z.string(),
  surveyRoleId: opaqueId.nullish(),
  surveyRoleName: z.string(),
  /** The caller's feedback about this attendee, once created. */
  feedbackId: opaqueId.nullable(),
  observed: z.boolean(),
  completedOn: dateTimeText.nullable(),
});

/** An event as the give-feedback screen shows it, with the caller's own attendee id. */
export const feedbackEventSchema = eventView.extend({
  ...eventSchema
    .pick({ _id: true, description: true, projectId: true, evaluationStartDateTime: true })
    .partial().shape,
  /** The caller's attendee id in this event: what they give feedback as. */
  eventAttendeeId: opaqueId,
  evaluationEndDateTime: dateTimeText,
  archived: z.boolean(),
  attendees: z.array(feedbackAttendeeSchema),
});

/** One step of a page's answer scale, with the colours of its button chosen and not chosen. */
export const responseOptionSchema = z.object({
  _id: opaqueId,
  responseOptionId: opaqueId.optional(),
  labelText: z.string(),
  optionText: z.string(),
  optionValue: z.number(),
  responseColor: z.string(),
  labelColorOn: z.string(),
  labelColorOff: z.string(),
  color1On: z.string(),
  color2On: z.string(),
  color1Off: z.string(),
  color2Off: z.string(),
});

/** A question of a page with the caller's answer. */
export const questionSchema = z.object({
  _id: opaqueId.optional(),
  eventSurveyQuestionId: opaqueId,
  questionText: z.string(),
  /** The question may be marked "Not Observed". */
  allowNA: z.boolean(),
  /** 1 when marked "Not Observed". */
  skipped: z.union([z.literal(0), z.literal(1)]),
  responseTypeOptionId: opaqueId.nullable(),
  /** The chosen option's `optionValue`. */
  value: z.number().nullable(),
  /** When set, the question offers a comment choice from these options. */
  selectionTypeId: opaqueId.nullable(),
  selectionTypeOptionId: opaqueId.nullable(),
});

/** One page of a feedback. */
export const questionSetSchema = z.object({
  _id: opaqueId.optional(),
  /** None when the feedback has no question set. */
  questionSetId: opaqueId.nullable(),
  pageIndex: z.number().int().optional(),
  headerText: z.string(),
  /** The answer scale shared by all questions of the page. */
  responseOptions: z.array(responseOptionSchema),
  questions: z.array(questionSchema),
});

/** A feedback with its pages. */
export const feedbackSchema = z.object({
  _id: opaqueId.optional(),
  feedbackId: opaqueId.optional(),
  eventId: opaqueId.optional(),
  forEventAttendeeId: opaqueId.optional(),
  observed: z.boolean().optional(),
  completedOn: dateTimeText.nullish(),
  /** The page to show first, counting from 0. */
  currentPage: z.number().int().nonnegative(),
  questionSets: z.array(questionSetSchema),
});

export const topContributorOptionSchema = z.object({
  _id: opaqueId,
  eventAttendeeId: opaqueId,
  fullName: z.string(),
  surveyRoleName: z.string(),
  selected: z.boolean(),
});

/** The aggregated answers to one question; withheld below the minimum number of respondents. */
export const questionResultSchema = z.object({
  _id: opaqueId.optional(),
  questionId: opaqueId,
  questionText: z.string(),
  notEnoughResponses: z.boolean(),
  totalCount: z.number().int().nonnegative(),
  responseOptions: z.array(
    z.object({
      _id: opaqueId.optional(),
      optionText: z.string(),
      labelText: z.string().optional(),
      optionValue: z.number().optional(),
      answerCount: z.number().int().nonnegative(),
      color: z.string(),
    }),
  ),
  /** From `optionText` to a whole percentage. */
  responseOptionPercentages: z.record(z.string(), z.number()),
  topResponseOption: z
    .object({
      _id: opaqueId.optional(),
      optionText: z.string(),
      answerCount: z.number().int().nonnegative().optional(),
    })
    .nullable(),
  topComment: z.string().nullable(),
  comments: z.array(z.object({ comment: z.string(), count: z.number().int().positive() })),
});

const resultsBody = z.object({
  eventId: opaqueId.optional(),
  questions: z.array(questionResultSchema),
});

/** Results about the group as a whole. */
export const resultsSchema = z.object({ results: resultsBody });

/** Results about the caller, who may have been named a top contributor. */
export const ownResultsSchema = z.object({
  results: resultsBody.extend({ isTopContributor: z.boolean() }),
});

export const historyReportSchema = z.object({
  questions: z.array(questionResultSchema),
  /** The events the report covers, the most recent first, a page of them (see the parameters). */
  eventIds: z.array(opaqueId),
});

/**
 * A page of a history report's events: at most as many as one request for their insights takes,
 * so that the page can be handed on as it is.
 */
const eventIdsPageSize = z.union([z.number().int().min(1).max(500), z.null()]).optional();

export const feedbackContract = {
  feedback_getEvents_give: procedure(z.object({ limit, page }), z.array(feedbackEventItemSchema)),
  feedback_getEvents_get: procedure(z.object({ limit, page }), z.array(feedbackEventItemSchema)),
  feedback_getSelectionTypeOptions: procedure(
    noParams,
    // From `selectionTypeId` to its comment choices.
    z.record(z.string(), z.array(selectionTypeOptionSchema)),
  ),
  feedback_updateCompletedOn: procedure(z.object({ eventId: id }), z.null()),
  peerLoop_getFeedbackAttendees: procedure(z.object({ eventId: id }), feedbackEventSchema),
  peerLoop_createFeedback: procedure(
    z.object({ forEventAttendeeId: id, byEventAttendeeId: id, observed: flag }),
    // The new feedback's `feedbackId`.
    opaqueId,
  ),
  peerLoop_updateFeedback_observed: procedure(
    z.object({ feedbackId: id, observed: flag }),
    z.null(),
  ),
  peerLoop_getFeedbackResultsById: procedure(z.object({ feedbackId: id }), feedbackSchema),
  peerLoop_saveFeedbackQuestionSet: procedure(
    z.object({ feedbackId: id, questionSet: questionSetInput }),
    questionSetSchema,
  ),
  peerLoop_updateFeedback_currentPage: procedure(
    z.object({ feedbackId: id, currentPage: z.number().int() }),
    z.null(),
  ),
  peerLoop_updateFeedback_completedOn: procedure(z.object({ feedbackId: id }), z.null()),
  peerLoop_getFeedbackTopContributorOptions: procedure(
    z.object({ eventId: id }),
    z.array(topContributorOptionSchema),
  ),
  peerLoop_saveFeedbackTopContributors: procedure(
    z.object({
      feedbackId: id,
      topContributors: z
        .array(z.object({ eventAttendeeId: id, selected: z.boolean().optional() }))
        .max(100),
    }),
    z.null(),
  ),
  peerLoop_getFeedbackData: procedure(z.object({ eventId: id }), ownResultsSchema),
  peerLoop_getFeedbackData_Team: procedure(z.object({ eventId: id }), resultsSchema),
  peerLoop_getFeedbackHistoryData: procedure(
    z.object({
      startDate: reportDate,
      endDate: reportDate,
      projects: idList,
      eventTypes: idList,
      roleTypes: idList,
      /** Which page of `pageSize` events `eventIds` holds; the questions cover them all. */
      page,
      pageSize: eventIdsPageSize,
    }),
    historyReportSchema,
  ),
};

type Contract = typeof feedbackContract;

export type FeedbackEventItem = z.output<typeof feedbackEventItemSchema>;
export type SelectionTypeOption = z.output<typeof selectionTypeOptionSchema>;
export type FeedbackAttendee = z.output<typeof feedbackAttendeeSchema>;
export type FeedbackEvent = z.output<typeof feedbackEventSchema>;
export type ResponseOption = z.output<typeof responseOptionSchema>;
export type Question = z.output<typeof questionSchema>;
export type QuestionSet = z.output<typeof questionSetSchema>;
export type Feedback = z.output<typeof feedbackSchema>;
export type TopContributorOption = z.output<typeof topContributorOptionSchema>;
export type QuestionResult = z.output<typeof questionResultSchema>;
export type Results = z.output<typeof resultsSchema>;
export type OwnResults = z.output<typeof ownResultsSchema>;
export type HistoryReport = z.output<typeof historyReportSchema>;

export type GetEventsGiveFeedbackParams = Params<Contract['feedback_getEvents_give']>;
export type GetEventsGiveFeedbackReply = Reply<Contract['feedback_getEvents_give']>;
export type GetEventsGetFeedbackParams = Params<Contract['feedback_getEvents_get']>;
export type GetEventsGetFeedbackReply = Reply<Contract['feedback_getEvents_get']>;
export type GetSelectionTypeOptionsParams = Params<Contract['feedback_getSelectionTypeOptions']>;
export type GetSelectionTypeOptionsReply = Reply<Contract['feedback_getSelectionTypeOptions']>;
export type MarkFeedbackAsDoneParams = Params<Contract['feedback_updateCompletedOn']>;
export type MarkFeedbackAsDoneReply = Reply<Contract['feedback_updateCompletedOn']>;
export type GetFeedbackAttendeesParams = Params<Contract['peerLoop_getFeedbackAttendees']>;
export type GetFeedbackAttendeesReply = Reply<Contract['peerLoop_getFeedbackAttendees']>;
export type CreateFeedbackParams = Params<Contract['peerLoop_createFeedback']>;
export type CreateFeedbackReply = Reply<Contract['peerLoop_createFeedback']>;
export type UpdateFeedbackObservedParams = Params<Contract['peerLoop_updateFeedback_observed']>;
export type UpdateFeedbackObservedReply = Reply<Contract['peerLoop_updateFeedback_observed']>;
export type GetFeedbackResultsParams = Params<Contract['peerLoop_getFeedbackResultsById']>;
export type GetFeedbackResultsReply = Reply<Contract['peerLoop_getFeedbackResultsById']>;
export type SaveFeedbackQuestionSetParams = Params<Contract['peerLoop_saveFeedbackQuestionSet']>;
export type SaveFeedbackQuestionSetReply = Reply<Contract['peerLoop_saveFeedbackQuestionSet']>;
export type UpdateCurrentPageParams = Params<Contract['peerLoop_updateFeedback_currentPage']>;
export type UpdateCurrentPageReply = Reply<Contract['peerLoop_updateFeedback_currentPage']>;
export type UpdateCompletedOnParams = Params<Contract['peerLoop_updateFeedback_completedOn']>;
export type UpdateCompletedOnReply = Reply<Contract['peerLoop_updateFeedback_completedOn']>;
export type GetFeedbackTopContributorOptionsParams = Params<
  Contract['peerLoop_getFeedbackTopContributorOptions']
>;
export type GetFeedbackTopContributorOptionsReply = Reply<
  Contract['peerLoop_getFeedbackTopContributorOptions']
>;
export type SaveFeedbackTopContributorsParams = Params<
  Contract['peerLoop_saveFeedbackTopContributors']
>;
export type SaveFeedbackTopContributorsReply = Reply<
  Contract['peerLoop_saveFeedbackTopContributors']
>;
export type GetFeedbackDataParams = Params<Contract['peerLoop_getFeedbackData']>;
export type GetFeedbackDataReply = Reply<Contract['peerLoop_getFeedbackData']>;
export type GetFeedbackDataTeamParams = Params<Contract['peerLoop_getFeedbackData_Team']>;
export type GetFeedbackDataTeamReply = Reply<Contract['peerLoop_getFeedbackData_Team']>;
export type GetFeedbackHistoryDataParams = Params<Contract['peerLoop_getFeedbackHistoryData']>;
export type GetFeedbackHistoryDataReply = Reply<Contract['peerLoop_getFeedbackHistoryData']>;
