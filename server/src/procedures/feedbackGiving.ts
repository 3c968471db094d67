// Giving feedback: creating a feedback, its observed switch, saving pages, the page reached,
// completing a feedback, the top-contributor choice, and marking the whole event as done.
//
// Giving is possible only for an attending attendee, inside the event's feedback window, on the
// caller's own feedback, and until the caller has marked the event as done.

import type { HandlerParamsOf } from '@protocol/index';
import {
  MAX_TOP_CONTRIBUTORS,
  pageListFor,
  TEAM_ID,
  TOP_CONTRIBUTORS_ID,
} from '../feedback/subjects';
import { questionSetRecord } from '../records/feedback';
import { findAttendeeById, otherAttendingAttendees, setAttendeeCompleted } from '../stores/events';
import {
  completeFeedback,
  createFeedbackOnce,
  lockFeedback,
  lockForGiving,
  feedbackPageIds,
  findOwnFeedback,
  replaceChosenContributors,
  setCurrentPage,
  setObserved,
  touchFeedback,
  writeAnswers,
  type AnswerInput,
} from '../stores/feedback';
import { findPage, selectionTypeOf, type PageDefinition } from '../stores/questions';
import type { Tx } from '../stores/tx';
import {
  assertCanGive,
  requireAttending,
  requireFeedbackToGive,
  requireOwnFeedback,
} from './access';
import {
  defineProcedure,
  ServiceError,
  UserError,
  type AnyProcedure,
  type SessionContext,
} from './registry';
import { attendingProcedure } from './scoped';

/**
 * The number comes from the same constant that the save handler compares against, so the message
 * and the limit change together.
 */
const TOO_MANY_TOP_CONTRIBUTORS = `Up to ${MAX_TOP_CONTRIBUTORS} can be selected.`;

/**
 * Taken from the protocol's parameters for the save procedure, so a change to the page's shape
 * there shows up as type errors in validatePage.
 */
type PageInput = HandlerParamsOf<'peerLoop_saveFeedbackQuestionSet'>['questionSet'];

/**
 * Checks a page sent by the client against the catalogue; returns the answers to store, and the
 * page as defined, for the reply.
 */
async function validatePage(
  tx: Tx,
  feedbackId: string,
  page: PageInput,
): Promise<{ answers: AnswerInput[]; pageIndex: number; definition: PageDefinition }> {
  const pageIndex = (await feedbackPageIds(tx, feedbackId)).indexOf(page.questionSetId);
  const definition = pageIndex < 0 ? undefined : await findPage(tx, page.questionSetId);
  if (!definition) {
    throw new ServiceError(`Question set ${page.questionSetId} is not a page of this feedback`);
  }
  const questions = new Map(definition.questions.map((q) => [q.questionId, q]));
  const options = new Set(definition.options.map((o) => o.responseOptionId));
  const seen = new Set<string>();
  const answers: AnswerInput[] = [];
  for (const q of page.questions) {
    const question = questions.get(q.eventSurveyQuestionId);
    if (!question) {
      throw new ServiceError(`Question ${q.eventSurveyQuestionId} is not on this page`);
    }
    if (seen.has(question.questionId)) {
      throw new ServiceError(`Question ${question.questionId} is sent twice`);
    }
    seen.add(question.questionId);
    if (q.skipped && !question.allowNA) {
      throw new ServiceError(`Question ${question.questionId} cannot be marked as not observed`);
    }
    if (q.responseTypeOptionId !== null && !options.has(q.responseTypeOptionId)) {
      throw new ServiceError(
        `Response option ${q.responseTypeOptionId} is not on the scale of this page`,
      );
    }
    if (q.selectionTypeOptionId !== null) {
      const owner = await selectionTypeOf(tx, q.selectionTypeOptionId);
      if (!question.selectionTypeId || owner !== question.selectionTypeId) {
        throw new ServiceError(
          `Comment ${q.selectionTypeOptionId} is not offered for question ${question.questionId}`,
        );
      }
    }
    answers.push({
      questionId: question.questionId,
      responseOptionId: q.responseTypeOptionId,
      skipped: q.skipped,
      selectionTypeOptionId: q.selectionTypeOptionId,
    });
  }
  return { answers, pageIndex, definition };
}

/**
 * Marks something done (a feedback, the whole event) unless it already is: marking twice keeps the
 * first moment and answers the same. Only the first marking needs the caller to be able to give.
 */
async function markDoneOnce(
  ctx: SessionContext,
  found: Parameters<typeof assertCanGive>[1],
  doneOn: string | null,
  mark: (at: string) => void | Promise<void>,
): Promise<null> {
  if (doneOn) return null;
  assertCanGive(ctx, found);
  await mark(ctx.clock.now().toISOString());
  return null;
}

export const feedbackGivingProcedures: AnyProcedure[] = [
  attendingProcedure('feedback_updateCompletedOn', (ctx, found) => {
    return markDoneOnce(ctx, found, found.attendee.completedOn, (at) =>
      setAttendeeCompleted(ctx.tx, found.attendee.eventAttendeeId, at),
    );
  }),

  defineProcedure('peerLoop_createFeedback', {
    auth: 'session',
    isolation: 'read committed',
    handler: async (ctx, params) => {
      await lockForGiving(ctx.tx, params.byEventAttendeeId);
      const giver = await findAttendeeById(ctx.tx, params.byEventAttendeeId);
      if (!giver || giver.userId !== ctx.user.userId) {
        throw new UserError('You can only give feedback as yourself.');
      }
      const { event, attendee } = await requireAttending(ctx, giver.eventId);
      assertCanGive(ctx, { event, attendee });

      // Pseudo attendees may arrive as numbers; below zero they are the team or the choice.
      const forId =
        Number(params.forEventAttendeeId) < 0
          ? String(Number(params.forEventAttendeeId))
          : params.forEventAttendeeId;
      let subjectRole: number | null = null;
      if (forId !== TEAM_ID && forId !== TOP_CONTRIBUTORS_ID) {
        const subject = await findAttendeeById(ctx.tx, forId);
        if (!subject || subject.eventId !== event.eventId || subject.status !== 'Attending') {
          throw new UserError('This attendee is not part of this event.');
        }
        if (subject.eventAttendeeId === attendee.eventAttendeeId) {
          throw new UserError('You cannot give feedback on yourself.');
        }
        subjectRole = subject.surveyRoleId;
      }

      const now = ctx.clock.now().toISOString();
      const existing = await findOwnFeedback(ctx.tx, attendee.eventAttendeeId, forId);
      if (existing) {
        // Asked twice (two screens raced): one feedback, carrying the latest observed choice.
        if (!existing.completedOn) {
          await setObserved(ctx.tx, existing.feedbackId, params.observed, now);
        }
        return existing.feedbackId;
      }
      const created = await createFeedbackOnce(ctx.tx, {
        eventId: event.eventId,
        byEventAttendeeId: attendee.eventAttendeeId,
        forEventAttendeeId: forId,
        observed: params.observed,
        pages: await pageListFor(ctx.tx, forId, subjectRole),
        now,
      });
      if (created) return created;
      // Another call made it since it was looked for: the same as asked twice.
      const made = await findOwnFeedback(ctx.tx, attendee.eventAttendeeId, forId);
      if (!made) throw new Error('A feedback kept out by its unique key cannot be found');
      if (!made.completedOn) await setObserved(ctx.tx, made.feedbackId, params.observed, now);
      return made.feedbackId;
    },
  }),

  defineProcedure('peerLoop_updateFeedback_observed', {
    auth: 'session',
    handler: async (ctx, params) => {
      const { feedback } = await requireFeedbackToGive(ctx, params.feedbackId);
      const now = ctx.clock.now().toISOString();
      await setObserved(ctx.tx, feedback.feedbackId, params.observed, now);
      return null;
    },
  }),

  defineProcedure('peerLoop_saveFeedbackQuestionSet', {
    auth: 'session',
    handler: async (ctx, params) => {
      const { feedback } = await requireFeedbackToGive(ctx, params.feedbackId);
      const { answers, pageIndex, definition } = await validatePage(
        ctx.tx,
        feedback.feedbackId,
        params.questionSet,
      );
      const now = ctx.clock.now().toISOString();
      // The same answers again (a page sent once more) leave the feedback exactly as it was.
      if ((await writeAnswers(ctx.tx, feedback.feedbackId, answers, now)) > 0) {
        await touchFeedback(ctx.tx, feedback.feedbackId, now);
      }
      return questionSetRecord(ctx.tx, feedback.feedbackId, definition, pageIndex);
    },
  }),

  defineProcedure('peerLoop_updateFeedback_currentPage', {
    auth: 'session',
    isolation: 'read committed',
    handler: async (ctx, params) => {
      await lockFeedback(ctx.tx, params.feedbackId);
      const found = await requireOwnFeedback(ctx, params.feedbackId);
      assertCanGive(ctx, found);
      const { feedback } = found;
      const pages = (await feedbackPageIds(ctx.tx, feedback.feedbackId)).length;
      if (params.currentPage < 0 || params.currentPage >= pages) {
        throw new ServiceError(
          `Page ${params.currentPage} is outside this feedback's pages (0 to ${pages - 1})`,
        );
      }
      const now = ctx.clock.now().toISOString();
      await setCurrentPage(ctx.tx, feedback.feedbackId, params.currentPage, now);
      return null;
    },
  }),

  defineProcedure('peerLoop_updateFeedback_completedOn', {
    auth: 'session',
    handler: async (ctx, params) => {
      const found = await requireOwnFeedback(ctx, params.feedbackId);
      return markDoneOnce(ctx, found, found.feedback.completedOn, (at) =>
        completeFeedback(ctx.tx, found.feedback.feedbackId, at),
      );
    },
  }),

  defineProcedure('peerLoop_saveFeedbackTopContributors', {
    auth: 'session',
    handler: async (ctx, params) => {
      const found = await requireOwnFeedback(ctx, params.feedbackId);
      const { feedback, event, attendee } = found;
      if (feedback.forEventAttendeeId !== TOP_CONTRIBUTORS_ID) {
        throw new ServiceError('This feedback does not hold a top-contributor choice');
      }
      // The choice and the completion of this feedback are sent together and may arrive in either
      // order, so a completed choice can still be saved while the caller may give feedback.
      assertCanGive(ctx, found);
      const chosen = [
        ...new Set(
          params.topContributors.filter((c) => c.selected !== false).map((c) => c.eventAttendeeId),
        ),
      ];
      if (chosen.length > MAX_TOP_CONTRIBUTORS) throw new UserError(TOO_MANY_TOP_CONTRIBUTORS);
      const eligible = new Set(
        (await otherAttendingAttendees(ctx.tx, event.eventId, attendee.eventAttendeeId)).map(
          (a) => a.eventAttendeeId,
        ),
      );
      for (const c of chosen) {
        if (!eligible.has(c))
          throw new ServiceError(`Attendee ${c} cannot be chosen in this event`);
      }
      await replaceChosenContributors(ctx.tx, feedback.feedbackId, chosen);
      await touchFeedback(ctx.tx, feedback.feedbackId, ctx.clock.now().toISOString());
      return null;
    },
  }),
];
