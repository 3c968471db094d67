// Reading feedback: the lists of events to give and to read feedback for, whom the caller can give
// feedback on, a feedback with its saved pages, the top-contributor options, and the results.
// Results can be read once the window has closed, and only as aggregates: no reply says who gave
// which answer.

import { effectiveMinimumRespondents, type QuestionResult } from '../feedback/aggregate';
import { pooledResultsFor, resultsFor } from '../feedback/results';
import {
  TEAM_ID,
  TOP_CONTRIBUTOR_MIN_NOMINATIONS,
  TOP_CONTRIBUTORS_ID,
} from '../feedback/subjects';
import {
  feedbackWindowState,
  hasWindow,
  historyRangeProblem,
  matchesHistoryCriteria,
  type HistoryCriteria,
} from '../feedback/window';
import {
  feedbackAttendeesRecord,
  feedbackEventItem,
  feedbackRecord,
  selectionTypeOptionMap,
  topContributorOptionRecord,
} from '../records/feedback';
import {
  feedbackListPage,
  otherAttendingAttendees,
  ownAttendances,
  type EventRow,
} from '../stores/events';
import {
  chosenContributors,
  findOwnFeedback,
  nominations,
  topContributorChoosers,
} from '../stores/feedback';
import { findProject } from '../stores/institutions';
import { selectionTypeOptions } from '../stores/questions';
import { requireCurrentInstitution, requireFeedbackWindow, requireOwnFeedback } from './access';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { attendingProcedure } from './scoped';

const RESULTS_NOT_READY =
  'Feedback for this event can be read once its feedback window has closed.';

const time = (v: string | null) => (v ? Date.parse(v) : 0);

/**
 * Without a limit, a feedback list holds at most this many events: others decide which events the
 * caller attends, so no reply may grow with however many they made.
 */
const DEFAULT_LIST_LIMIT = 200;

/**
 * Without a page size, a history report names at most this many of its events: as many as the
 * client may then ask the insights of in one call.
 */
const DEFAULT_HISTORY_EVENTS_PAGE_SIZE = 500;

/**
 * A list of the caller's events of the current institution whose feedback window is in `state`,
 * a page of `limit` of them (the store orders them).
 */
function feedbackEventList(
  name: 'feedback_getEvents_give' | 'feedback_getEvents_get',
  state: 'open' | 'closed',
) {
  return defineProcedure(name, {
    auth: 'session',
    handler: async (ctx, params) => {
      const institutionId = await requireCurrentInstitution(ctx);
      const limit = params.limit ?? DEFAULT_LIST_LIMIT;
      const page = await feedbackListPage(ctx.tx, ctx.user.userId, institutionId, {
        state,
        now: ctx.clock.now().toISOString(),
        limit,
        offset: ((params.page ?? 1) - 1) * limit,
      });
      return page.filter(hasWindow).map(feedbackEventItem);
    },
  });
}

/**
 * The results screen loads the event's details together with its results, and closes when the
 * details say archived; so an archived event answers with no results before any window check,
 * instead of a refusal that would hide the archived flag.
 */
async function readableResults(
  event: EventRow,
  now: Date,
  read: () => Promise<QuestionResult[]>,
): Promise<QuestionResult[]> {
  if (event.archived) return [];
  if (feedbackWindowState(event, now) !== 'closed') throw new UserError(RESULTS_NOT_READY);
  return read();
}

export const feedbackReadingProcedures: AnyProcedure[] = [
  // The window closing soonest first.
  feedbackEventList('feedback_getEvents_give', 'open'),

  // The most recent results first.
  feedbackEventList('feedback_getEvents_get', 'closed'),

  defineProcedure('feedback_getSelectionTypeOptions', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx) => selectionTypeOptionMap(await selectionTypeOptions(ctx.tx)),
  }),

  attendingProcedure('peerLoop_getFeedbackAttendees', async (ctx, { event, attendee }) => {
    return feedbackAttendeesRecord(
      ctx.tx,
      requireFeedbackWindow(event),
      attendee,
      (await findProject(ctx.tx, event.projectId))?.title ?? '',
      await otherAttendingAttendees(ctx.tx, event.eventId, attendee.eventAttendeeId),
    );
  }),

  defineProcedure('peerLoop_getFeedbackResultsById', {
    auth: 'session',
    handler: async (ctx, params) => {
      const { feedback } = await requireOwnFeedback(ctx, params.feedbackId);
      return feedbackRecord(ctx.tx, feedback);
    },
  }),

  attendingProcedure(
    'peerLoop_getFeedbackTopContributorOptions',
    async (ctx, { event, attendee }) => {
      const choice = await findOwnFeedback(ctx.tx, attendee.eventAttendeeId, TOP_CONTRIBUTORS_ID);
      const selected = new Set(choice ? await chosenContributors(ctx.tx, choice.feedbackId) : []);
      return (await otherAttendingAttendees(ctx.tx, event.eventId, attendee.eventAttendeeId)).map(
        (a) => topContributorOptionRecord(a, selected.has(a.eventAttendeeId)),
      );
    },
  ),

  attendingProcedure('peerLoop_getFeedbackData', async (ctx, { event, attendee }) => {
    const questions = await readableResults(event, ctx.clock.now(), () =>
      resultsFor(
        ctx.tx,
        {
          eventId: event.eventId,
          forEventAttendeeId: attendee.eventAttendeeId,
          userId: ctx.user.userId,
        },
        ctx.settings.minimumRespondents,
        ctx.user.userId,
      ),
    );
    // The flag is a result like the answers: it shows only when enough other people made a
    // choice, or two nominations out of two choosers would name both of them.
    const isTopContributor =
      !event.archived &&
      (await topContributorChoosers(ctx.tx, event.eventId, ctx.user.userId)) >=
        effectiveMinimumRespondents(ctx.settings.minimumRespondents) &&
      (await nominations(ctx.tx, event.eventId, attendee.eventAttendeeId)) >=
        TOP_CONTRIBUTOR_MIN_NOMINATIONS;
    return { results: { eventId: event.eventId, questions, isTopContributor } };
  }),

  attendingProcedure('peerLoop_getFeedbackData_Team', async (ctx, { event }) => {
    const questions = await readableResults(event, ctx.clock.now(), () =>
      resultsFor(
        ctx.tx,
        { eventId: event.eventId, forEventAttendeeId: TEAM_ID, userId: null },
        ctx.settings.minimumRespondents,
        ctx.user.userId,
      ),
    );
    return { results: { eventId: event.eventId, questions } };
  }),

  defineProcedure('peerLoop_getFeedbackHistoryData', {
    auth: 'session',
    handler: async (ctx, params) => {
      const criteria: HistoryCriteria = params;
      const problem = historyRangeProblem(criteria);
      if (problem) throw new UserError(problem);
      const institutionId = await requireCurrentInstitution(ctx);
      const now = ctx.clock.now();
      const covered = (await ownAttendances(ctx.tx, ctx.user.userId, institutionId))
        .filter((e) => feedbackWindowState(e, now) === 'closed')
        .map((e) => ({ e, occurredOn: e.startDateTime ?? e.evaluationEndDateTime }))
        .filter(({ e, occurredOn }) =>
          matchesHistoryCriteria(
            {
              eventId: e.eventId,
              occurredOn,
              projectId: e.projectId,
              eventTypeId: e.eventTypeId === null ? null : String(e.eventTypeId),
              surveyRoleId: e.mySurveyRoleId === null ? null : String(e.mySurveyRoleId),
            },
            criteria,
          ),
        )
        // Each event's moment is read once, not again in every comparison of the sort.
        .map(({ e, occurredOn }) => ({ e, at: time(occurredOn) }))
        .sort((a, b) => b.at - a.at)
        .map(({ e }) => e);
      const questions = await pooledResultsFor(
        ctx.tx,
        covered.map((e) => ({
          eventId: e.eventId,
          forEventAttendeeId: e.myAttendeeId,
          userId: ctx.user.userId,
        })),
        ctx.settings.minimumRespondents,
      );
      // The figures pool every covered event; only the list of them comes a page at a time, since
      // others decide how many events the caller attends.
      const size = params.pageSize ?? DEFAULT_HISTORY_EVENTS_PAGE_SIZE;
      const offset = ((params.page ?? 1) - 1) * size;
      const eventIds = covered.slice(offset, offset + size).map((e) => e.eventId);
      return { questions, eventIds };
    },
  }),
];
