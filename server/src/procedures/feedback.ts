// The feedback family: the lists of events to give and to read feedback for, giving feedback page
// by page, top contributors, marking an event as done, and the aggregated results.
//
// Giving is possible only for an attending attendee, inside the event's feedback window, on the
// caller's own feedback, and until the caller has marked the event as done. Results can be read
// once the window has closed, and only as aggregates: no reply says who gave which answer.

import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { aggregateQuestions, type QuestionResult } from '../feedback/aggregate';
import {
  allQuestionSetRecords,
  countedAnswers,
  createFeedback,
  feedbackPageIds,
  findFeedback,
  findOwnFeedback,
  pageListFor,
  questionDefinitions,
  questionSetRecord,
  questionSetRow,
  scaleOptions,
  setQuestions,
  TEAM_ID,
  TOP_CONTRIBUTORS_ID,
  writeAnswers,
  type AnswerInput,
  type FeedbackRow,
  type Subject,
} from '../feedback/store';
import {
  feedbackWindowState,
  historyRangeProblem,
  matchesHistoryCriteria,
  type HistoryCriteria,
} from '../feedback/window';
import {
  isMember,
  requireAttendee,
  requireCurrentInstitution,
  type AttendeeRow,
  type EventRow,
} from './access';
import {
  defineProcedure,
  ServiceError,
  UserError,
  type AnyProcedure,
  type SessionContext,
} from './registry';
import { id } from './validation';

/** Most top contributors one attendee may name. */
export const MAX_TOP_CONTRIBUTORS = 3;
/** Named by at least this many colleagues makes an attendee a top contributor of the event. */
export const TOP_CONTRIBUTOR_MIN_NOMINATIONS = 2;

/**
 * The refusals below go out as UserError. Requests that do not fit the stored pages, questions or
 * choices throw ServiceError instead, with the ids in the message.
 */
export const NOT_ATTENDING = 'You are not attending this event.';
export const WINDOW_CLOSED = 'The give feedback window is closed';
export const WINDOW_NOT_OPEN = 'The give feedback window has not opened yet.';
export const NO_FEEDBACK_WINDOW = 'This event does not take feedback.';
export const EVENT_ARCHIVED = 'This event has been archived';
export const EVENT_DONE = 'You have already completed feedback for this event.';
export const FEEDBACK_DONE = 'This feedback has already been marked as done.';
export const FEEDBACK_NOT_FOUND = 'This feedback could not be found.';
export const RESULTS_NOT_READY =
  'Feedback for this event can be read once its feedback window has closed.';
/**
 * Built from the constant, so text and limit stay together: with 3 it reads "Up to 3 can be
 * selected."
 */
export const TOO_MANY_TOP_CONTRIBUTORS = `Up to ${MAX_TOP_CONTRIBUTORS} can be selected.`;

/** A yes/no as the client sends it: a boolean, or 0/1. */
const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .transform((v) => v === true || v === 1);

/** An id that may be absent, null or empty, all meaning "none". */
const optionalId = z
  .union([id, z.literal(''), z.null()])
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? null : v));

/**
 * Absent and null both mean no limit. Zero and negative numbers are refused here, so the slice in
 * feedbackEventList never gets one.
 */
const limit = z.union([z.number().int().min(1).max(1000), z.null()]).optional();

/** A date-time text (ISO 8601), or none. */
const optionalDate = z
  .union([z.string().max(64), z.null()])
  .optional()
  .transform((v, ctx) => {
    // An empty text counts as no date, the same as null or a missing value.
    if (v === null || v === undefined || v === '') return null;
    const t = Date.parse(v);
    // Date.parse reports unreadable text as NaN rather than throwing, so it has to be tested.
    // Adding the issue makes the whole parse fail, and z.NEVER only satisfies the return type.
    if (Number.isNaN(t)) {
      ctx.addIssue({ code: 'custom', message: 'expected an ISO 8601 date-time' });
      return z.NEVER;
    }
    return new Date(t);
  });

/**
 * Absent and null become an empty list, so the handler can pass the criteria on without testing
 * for null. At most 500 ids are accepted.
 */
const idList = z
  .union([z.array(id).max(500), z.null()])
  .optional()
  .transform((v) => v ?? []);

/**
 * The alias goes into the SQL text as it is, so it must be a constant from the code and never a
 * value from a request. TRIM removes the joining space that is left over when the first or last
 * name is empty.
 */
function fullNameSql(alias: string): string {
  return `TRIM(${alias}.firstName || ' ' || ${alias}.lastName)`;
}

/** The caller's attendee row, which must be attending. */
function requireAttending(db: Database, userId: string, eventId: string) {
  // requireAttendee finds the event and the caller's row; this adds the status test. It says
  // nothing about the feedback window, so reading handlers can use it at any time and writing ones
  // add assertCanGive.
  const found = requireAttendee(db, userId, eventId);
  if (found.attendee.status !== 'Attending') throw new UserError(NOT_ATTENDING);
  return found;
}

/** Everything that must hold for the caller to give feedback in this event now. */
function assertCanGive(event: EventRow, attendee: AttendeeRow, now: Date): void {
  // The order decides which message is shown when several reasons apply: an archived event whose
  // window has closed is reported as archived, and a caller who is done hears that the window is
  // closed once it is.
  if (attendee.status !== 'Attending') throw new UserError(NOT_ATTENDING);
  if (event.archived) throw new UserError(EVENT_ARCHIVED);
  // After the three refusals below, the only state left is an open window.
  const state = feedbackWindowState(event, now);
  if (state === 'none') throw new UserError(NO_FEEDBACK_WINDOW);
  if (state === 'scheduled') throw new UserError(WINDOW_NOT_OPEN);
  if (state === 'closed') throw new UserError(WINDOW_CLOSED);
  // This is the caller's mark on the whole event. The mark on a single feedback is separate and is
  // tested by assertFeedbackOpen.
  if (attendee.completedOn) throw new UserError(EVENT_DONE);
}

/**
 * The cast leaves out the undefined that `get` returns when there is no row, so pass only an event
 * id taken from a stored row, as requireOwnFeedback does.
 */
function findEventRow(db: Database, eventId: string): EventRow {
  return db.prepare('SELECT * FROM events WHERE eventId = ?').get(eventId) as EventRow;
}

/**
 * A plain lookup that checks neither the user, the event nor the status; callers have to compare
 * those themselves.
 */
function attendeeById(db: Database, eventAttendeeId: string): AttendeeRow | undefined {
  return db
    .prepare('SELECT * FROM event_attendees WHERE eventAttendeeId = ?')
    .get(eventAttendeeId) as AttendeeRow | undefined;
}

/**
 * The caller's own feedback with its event and the caller's attendee row. Feedback of someone else
 * is answered exactly like feedback that does not exist.
 */
function requireOwnFeedback(db: Database, userId: string, feedbackId: string) {
  const feedback = findFeedback(db, feedbackId);
  // A feedback row names its giver only by attendee id, so the owner is found through the attendee
  // row.
  const giver = feedback ? attendeeById(db, feedback.byEventAttendeeId) : undefined;
  if (!feedback || !giver || giver.userId !== userId) throw new UserError(FEEDBACK_NOT_FOUND);
  const event = findEventRow(db, feedback.eventId);
  // Membership is tested at the time of the call. Someone who has left the institution loses
  // access to their earlier feedback and gets the same not-found answer.
  if (!isMember(db, userId, event.institutionId)) throw new UserError(FEEDBACK_NOT_FOUND);
  // The attendee may no longer be attending, as that is not tested here; handlers that write rely
  // on assertCanGive for it.
  return { feedback, event, attendee: giver };
}

function assertFeedbackOpen(feedback: FeedbackRow): void {
  if (feedback.completedOn) throw new UserError(FEEDBACK_DONE);
}

/** The caller's own feedback, still open, in an event where the caller may give feedback now. */
function requireFeedbackToGive(ctx: SessionContext, feedbackId: string) {
  // Ownership comes first, so a caller asking about someone else's feedback learns nothing about
  // the event's window or whether that feedback is done.
  const found = requireOwnFeedback(ctx.db, ctx.user.userId, feedbackId);
  assertCanGive(found.event, found.attendee, ctx.clock.now());
  assertFeedbackOpen(found.feedback);
  return found;
}

/** Other attending attendees of the event, by name. */
function otherAttendees(db: Database, eventId: string, exceptAttendeeId: string) {
  // The LEFT JOIN keeps attendees without a survey role, whose role name becomes an empty text.
  // The attendee id ends the ordering so that people with equal names keep a fixed order. The same
  // query decides who is listed and who may be chosen as a top contributor.
  return db
    .prepare(
      `SELECT ea.eventAttendeeId, ea.userId, ea.surveyRoleId, ${fullNameSql('u')} AS fullName,
              COALESCE(sr.name, '') AS surveyRoleName
       FROM event_attendees ea
       JOIN users u ON u.userId = ea.userId
       LEFT JOIN survey_roles sr ON sr.surveyRoleId = ea.surveyRoleId
       WHERE ea.eventId = ? AND ea.status = 'Attending' AND ea.eventAttendeeId <> ?
       ORDER BY u.firstName COLLATE NOCASE, u.lastName COLLATE NOCASE, ea.eventAttendeeId`,
    )
    .all(eventId, exceptAttendeeId) as {
    eventAttendeeId: string;
    userId: string;
    surveyRoleId: number | null;
    fullName: string;
    surveyRoleName: string;
  }[];
}

/**
 * An event row with the names needed for display and, in feedbackCompletedOn, the moment the
 * caller marked the event as done.
 */
interface EventListRow extends EventRow {
  projectTitle: string;
  eventTypeName: string | null;
  feedbackCompletedOn: string | null;
}

/**
 * The join on the caller's attending row limits the list to events they take part in, and the LEFT
 * JOIN keeps events without a type. The feedback window is not part of the query;
 * feedbackEventList tests it on the rows.
 */
function eventListRows(db: Database, userId: string, institutionId: string): EventListRow[] {
  return db
    .prepare(
      `SELECT e.*, p.title AS projectTitle, et.name AS eventTypeName,
              ea.completedOn AS feedbackCompletedOn
       FROM events e
       JOIN event_attendees ea ON ea.eventId = e.eventId AND ea.userId = ?
                              AND ea.status = 'Attending'
       JOIN projects p ON p.projectId = e.projectId
       LEFT JOIN event_types et ON et.eventTypeId = e.eventTypeId
       WHERE e.institutionId = ? AND e.archived = 0`,
    )
    .all(userId, institutionId) as EventListRow[];
}

/**
 * Type ids are numbers in the table and go out as text. Null is kept apart, because String(null)
 * would send the word "null".
 */
function eventItem(e: EventListRow) {
  return {
    _id: e.eventId,
    eventId: e.eventId,
    title: e.title,
    description: e.description,
    projectId: e.projectId,
    projectTitle: e.projectTitle,
    eventTypeId: e.eventTypeId === null ? null : String(e.eventTypeId),
    eventTypeName: e.eventTypeName,
    startDateTime: e.startDateTime,
    endDateTime: e.endDateTime,
    evaluationStartDateTime: e.evaluationStartDateTime,
    evaluationEndDateTime: e.evaluationEndDateTime,
    feedbackCompletedOn: e.feedbackCompletedOn,
  };
}

/**
 * A missing time counts as 0, the start of 1970, so such an event sorts first in an ascending
 * order and last in a descending one.
 */
const time = (v: string | null) => (v ? Date.parse(v) : 0);

/**
 * The caller's events of the current institution whose feedback window is in `state`, in the order
 * `compare` gives (ties by event id, so the order is stable), at most `limit` of them.
 */
function feedbackEventList(
  ctx: SessionContext,
  state: 'open' | 'closed',
  limit: number | null | undefined,
  compare: (a: EventListRow, b: EventListRow) => number,
) {
  const institutionId = requireCurrentInstitution(ctx.db, ctx.user);
  // Read once, so all events of the list are judged against the same moment.
  const now = ctx.clock.now();
  const rows = eventListRows(ctx.db, ctx.user.userId, institutionId)
    .filter((e) => feedbackWindowState(e, now) === state)
    .sort((a, b) => compare(a, b) || a.eventId.localeCompare(b.eventId));
  // The cut comes after filtering and sorting: with 12 matching events and a limit of 5, the first
  // 5 in the given order are returned. Without a limit the slice covers all rows.
  return rows.slice(0, limit ?? rows.length).map(eventItem);
}

/** Results about one subject of one event (the caller, or the team). */
function resultsFor(
  db: Database,
  subjects: Subject[],
  minimumRespondents: number,
): QuestionResult[] {
  // The answers decide which questions are loaded: answers to q1, q1 and q2 give the definitions
  // of q1 and q2, and a question without a counted answer does not appear. The history passes one
  // subject per event, so answers from several events are aggregated together.
  const answers = countedAnswers(db, subjects);
  const questionIds = [...new Set(answers.map((a) => a.questionId))];
  return aggregateQuestions(questionDefinitions(db, questionIds), answers, minimumRespondents);
}

/**
 * Only 'closed' passes. An event without a feedback window is in state 'none', so its results are
 * refused too.
 */
function requireResultsReadable(event: EventRow, now: Date): void {
  if (feedbackWindowState(event, now) !== 'closed') throw new UserError(RESULTS_NOT_READY);
}

/** How many distinct colleagues named the attendee a top contributor. */
function nominations(db: Database, eventId: string, eventAttendeeId: string): number {
  // The query looks only at feedback addressed to the top-contributor choice and counts each giver
  // once. Givers who no longer attend are left out, while choices in feedback not yet marked as
  // done do count. COUNT always returns one row, so `n` is 0 when nobody named the attendee.
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT giver.userId) AS n
       FROM top_contributors tc
       JOIN feedback f ON f.feedbackId = tc.feedbackId
       JOIN event_attendees giver ON giver.eventAttendeeId = f.byEventAttendeeId
       WHERE f.eventId = ? AND f.forEventAttendeeId = ? AND tc.eventAttendeeId = ?
         AND giver.status = 'Attending'`,
    )
    .get(eventId, TOP_CONTRIBUTORS_ID, eventAttendeeId) as { n: number };
  return row.n;
}

/**
 * After parsing, `skipped` is always a boolean and both option ids are either an id or null, so
 * validatePage has no undefined to handle.
 */
const questionInput = z.object({
  eventSurveyQuestionId: id,
  skipped: z
    .union([z.boolean(), z.literal(0), z.literal(1), z.null()])
    .optional()
    .transform((v) => v === true || v === 1),
  responseTypeOptionId: optionalId,
  selectionTypeOptionId: optionalId,
});

/**
 * One page as the client sends it: the question set and up to 200 of its questions.
 */
const questionSetInput = z.object({
  questionSetId: id,
  questions: z.array(questionInput).max(200),
});

/** Checks a page sent by the client against the catalogue; returns the answers to store. */
function validatePage(
  db: Database,
  feedbackId: string,
  page: z.output<typeof questionSetInput>,
): { answers: AnswerInput[]; pageIndex: number } {
  // Everything here only reads or throws. The caller writes after it returns, so one bad question
  // means that nothing of the page is stored.
  const pages = feedbackPageIds(db, feedbackId);
  const pageIndex = pages.indexOf(page.questionSetId);
  const set = questionSetRow(db, page.questionSetId);
  // The set must be among this feedback's own pages and must also still have a row. A set that
  // exists but belongs to other feedback gives index -1 and is refused.
  if (pageIndex < 0 || !set) {
    throw new ServiceError(`Question set ${page.questionSetId} is not a page of this feedback`);
  }
  // The questions of the page by id and the options of its scale, loaded once so that the loop can
  // check each answer without querying for them again.
  const questions = new Map(setQuestions(db, set.questionSetId).map((q) => [q.questionId, q]));
  const options = new Set(scaleOptions(db, set.scaleId).map((o) => o.responseOptionId));
  const commentOption = db.prepare(
    'SELECT selectionTypeId FROM selection_type_options WHERE selectionTypeOptionId = ?',
  );
  const seen = new Set<string>();
  const answers: AnswerInput[] = [];
  for (const q of page.questions) {
    const question = questions.get(q.eventSurveyQuestionId);
    if (!question) {
      throw new ServiceError(`Question ${q.eventSurveyQuestionId} is not on this page`);
    }
    // Each question may appear once, so the returned list never holds two competing answers for
    // it.
    if (seen.has(question.questionId)) {
      throw new ServiceError(`Question ${question.questionId} is sent twice`);
    }
    seen.add(question.questionId);
    // Only a question that allows it may be marked as not observed.
    if (q.skipped && !question.allowNA) {
      throw new ServiceError(`Question ${question.questionId} cannot be marked as not observed`);
    }
    // A null option is accepted, so a page can be saved while some of its questions are still
    // unanswered.
    if (q.responseTypeOptionId !== null && !options.has(q.responseTypeOptionId)) {
      throw new ServiceError(
        `Response option ${q.responseTypeOptionId} is not on the scale of this page`,
      );
    }
    // A comment must belong to the question's own selection type. An unknown comment id finds no
    // row, so its type is undefined and does not match; a question without a selection type
    // accepts no comment at all.
    if (q.selectionTypeOptionId !== null) {
      const owner = commentOption.get(q.selectionTypeOptionId) as
        { selectionTypeId: string } | undefined;
      if (!question.selectionTypeId || owner?.selectionTypeId !== question.selectionTypeId) {
        throw new ServiceError(
          `Comment ${q.selectionTypeOptionId} is not offered for question ${question.questionId}`,
        );
      }
    }
    // Only questions that were sent are returned. A question of the page missing from the request
    // raises no error here.
    answers.push({
      questionId: question.questionId,
      responseOptionId: q.responseTypeOptionId,
      skipped: q.skipped,
      selectionTypeOptionId: q.selectionTypeOptionId,
    });
  }
  // The index is the page's position within this feedback, which the save handler needs to build
  // its reply.
  return { answers, pageIndex };
}

/**
 * Each handler that writes passes assertCanGive before it does so. The two that mark something as
 * done return early, ahead of that check, when it is done already.
 */
export const feedbackProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'feedback_getEvents_give',
    auth: 'session',
    params: z.object({ limit }),
    // The window closing soonest first.
    handler: (ctx, params) =>
      feedbackEventList(
        ctx,
        'open',
        params.limit,
        (a, b) =>
          time(a.evaluationEndDateTime) - time(b.evaluationEndDateTime) ||
          time(a.startDateTime) - time(b.startDateTime),
      ),
  }),

  defineProcedure({
    name: 'feedback_getEvents_get',
    auth: 'session',
    params: z.object({ limit }),
    // The most recent results first.
    handler: (ctx, params) =>
      feedbackEventList(
        ctx,
        'closed',
        params.limit,
        (a, b) => time(b.evaluationEndDateTime) - time(a.evaluationEndDateTime),
      ),
  }),

  defineProcedure({
    name: 'feedback_getSelectionTypeOptions',
    auth: 'session',
    params: z.object({}),
    // The reply maps each selection type to its options. The query sorts by type and then by
    // sortOrder, so pushing the rows in turn keeps each list in order.
    handler: (ctx) => {
      const rows = ctx.db
        .prepare(
          `SELECT selectionTypeOptionId, selectionTypeId, selectionOptionText
           FROM selection_type_options ORDER BY selectionTypeId, sortOrder`,
        )
        .all() as {
        selectionTypeOptionId: string;
        selectionTypeId: string;
        selectionOptionText: string;
      }[];
      const map: Record<string, unknown[]> = {};
      // The list of a type is created with its first option, so a type without options has no key
      // in the map.
      for (const r of rows) {
        (map[r.selectionTypeId] ??= []).push({ _id: r.selectionTypeOptionId, ...r });
      }
      return map;
    },
  }),

  defineProcedure({
    name: 'feedback_updateCompletedOn',
    auth: 'session',
    params: z.object({ eventId: id }),
    handler: (ctx, params) => {
      const { event, attendee } = requireAttending(ctx.db, ctx.user.userId, params.eventId);
      // Marking done twice keeps the first moment.
      if (attendee.completedOn) return null;
      // Attendance and an empty completedOn are already established, so what this can still refuse
      // is an archived event or a window that is missing, not yet open or closed.
      assertCanGive(event, attendee, ctx.clock.now());
      // Only the attendee row changes; single feedbacks keep their own completedOn. From now on
      // assertCanGive refuses this caller for the whole event.
      ctx.db
        .prepare('UPDATE event_attendees SET completedOn = ? WHERE eventAttendeeId = ?')
        .run(ctx.clock.now().toISOString(), attendee.eventAttendeeId);
      return null;
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackAttendees',
    auth: 'session',
    params: z.object({ eventId: id }),
    // Needs attendance but not an open window, so the list can also be read before the window
    // opens and after it closes.
    handler: (ctx, params) => {
      const { event, attendee } = requireAttending(ctx.db, ctx.user.userId, params.eventId);
      const project = ctx.db
        .prepare('SELECT title FROM projects WHERE projectId = ?')
        .get(event.projectId) as { title: string } | undefined;
      // Adds the caller's own progress on one subject, real or pseudo. A null feedbackId tells the
      // client that no feedback has been created for that subject yet.
      const feedbackOn = (forId: string) => {
        const f = findOwnFeedback(ctx.db, attendee.eventAttendeeId, forId);
        return {
          feedbackId: f?.feedbackId ?? null,
          // No feedback yet counts as observed: that is where the switch starts.
          observed: f ? f.observed === 1 : true,
          completedOn: f?.completedOn ?? null,
        };
      };
      const people = otherAttendees(ctx.db, event.eventId, attendee.eventAttendeeId).map((a) => ({
        _id: a.eventAttendeeId,
        eventAttendeeId: a.eventAttendeeId,
        userId: a.userId,
        fullName: a.fullName,
        surveyRoleId: a.surveyRoleId,
        surveyRoleName: a.surveyRoleName,
        ...feedbackOn(a.eventAttendeeId),
      }));
      // The team and the top-contributor choice have no attendee row, so their entries are made up
      // here, without user or role id. Their ids are the same constants in every event; the event
      // id in front keeps `_id` distinct between events.
      const pseudo = (forId: string, fullName: string, surveyRoleName: string) => ({
        _id: `${event.eventId}:${forId}`,
        eventAttendeeId: forId,
        userId: null,
        fullName,
        surveyRoleId: null,
        surveyRoleName,
        ...feedbackOn(forId),
      });
      // The two pseudo entries always follow the people, so the list has two entries even when
      // nobody else attends.
      return {
        _id: event.eventId,
        eventId: event.eventId,
        eventAttendeeId: attendee.eventAttendeeId,
        title: event.title,
        description: event.description,
        projectId: event.projectId,
        projectTitle: project?.title ?? '',
        startDateTime: event.startDateTime,
        endDateTime: event.endDateTime,
        evaluationStartDateTime: event.evaluationStartDateTime,
        evaluationEndDateTime: event.evaluationEndDateTime,
        archived: event.archived === 1,
        feedbackCompletedOn: attendee.completedOn,
        attendees: [
          ...people,
          pseudo(TEAM_ID, 'Team', 'The group as a whole'),
          pseudo(TOP_CONTRIBUTORS_ID, 'Top Contributors', `Choose up to ${MAX_TOP_CONTRIBUTORS}`),
        ],
      };
    },
  }),

  defineProcedure({
    name: 'peerLoop_createFeedback',
    auth: 'session',
    params: z.object({ forEventAttendeeId: id, byEventAttendeeId: id, observed: flag }),
    // The client sends only attendee ids. The event is taken from the giver's row, so it cannot
    // disagree with the giver.
    handler: (ctx, params) => {
      const giver = attendeeById(ctx.db, params.byEventAttendeeId);
      // An unknown attendee id and the id of someone else's row get the same refusal.
      if (!giver || giver.userId !== ctx.user.userId) {
        throw new UserError('You can only give feedback as yourself.');
      }
      const { event, attendee } = requireAttending(ctx.db, ctx.user.userId, giver.eventId);
      assertCanGive(event, attendee, ctx.clock.now());

      // Pseudo attendees may arrive as numbers; below zero they are the team or the choice.
      const forId =
        Number(params.forEventAttendeeId) < 0
          ? String(Number(params.forEventAttendeeId))
          : params.forEventAttendeeId;
      let subjectRole: number | null = null;
      // The comparison is on text, which is why a negative number was first brought into its plain
      // text form. An id that is not a number gives NaN, which is not below zero, so it was left
      // as sent.
      if (forId !== TEAM_ID && forId !== TOP_CONTRIBUTORS_ID) {
        const subject = attendeeById(ctx.db, forId);
        // The subject must exist, belong to the giver's event and be attending. The event test
        // matters because attendee ids of other events would be found by the lookup as well.
        if (!subject || subject.eventId !== event.eventId || subject.status !== 'Attending') {
          throw new UserError('This attendee is not part of this event.');
        }
        if (subject.eventAttendeeId === attendee.eventAttendeeId) {
          throw new UserError('You cannot give feedback on yourself.');
        }
        // The pages are chosen by the role of the person being described, not of the giver. For
        // the team and the top-contributor choice the role stays null.
        subjectRole = subject.surveyRoleId;
      }

      const now = ctx.clock.now().toISOString();
      // Looked up by giver and subject, so a repeated request returns the id already in use
      // instead of creating a second feedback.
      const existing = findOwnFeedback(ctx.db, attendee.eventAttendeeId, forId);
      if (existing) {
        // Asked twice (two screens raced): one feedback, carrying the latest observed choice.
        if (!existing.completedOn) {
          // Feedback already marked as done keeps its stored choice; the caller still receives its
          // id.
          ctx.db
            .prepare('UPDATE feedback SET observed = ?, updatedOn = ? WHERE feedbackId = ?')
            .run(params.observed ? 1 : 0, now, existing.feedbackId);
        }
        return existing.feedbackId;
      }
      return createFeedback(ctx.db, {
        eventId: event.eventId,
        byEventAttendeeId: attendee.eventAttendeeId,
        forEventAttendeeId: forId,
        observed: params.observed,
        pages: pageListFor(ctx.db, forId, subjectRole),
        now,
      });
    },
  }),

  defineProcedure({
    name: 'peerLoop_updateFeedback_observed',
    auth: 'session',
    params: z.object({ feedbackId: id, observed: flag }),
    // Changing the switch needs feedback that is still open, so after it is marked as done this is
    // refused with FEEDBACK_DONE.
    handler: (ctx, params) => {
      const { feedback } = requireFeedbackToGive(ctx, params.feedbackId);
      // The boolean is turned into 1 or 0 because better-sqlite3 does not accept booleans as bound
      // values.
      ctx.db
        .prepare('UPDATE feedback SET observed = ?, updatedOn = ? WHERE feedbackId = ?')
        .run(params.observed ? 1 : 0, ctx.clock.now().toISOString(), feedback.feedbackId);
      return null;
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackResultsById',
    auth: 'session',
    params: z.object({ feedbackId: id }),
    // Only ownership is required here, so callers can still read their own answers after the
    // window has closed or the feedback is done.
    handler: (ctx, params) => {
      const { feedback } = requireOwnFeedback(ctx.db, ctx.user.userId, params.feedbackId);
      const questionSets = allQuestionSetRecords(ctx.db, feedback.feedbackId);
      // The stored page is fitted to the pages that exist: with 3 sets, a stored 5 becomes 2 and a
      // stored -1 becomes 0. Without any sets `last` is 0, which keeps the result from becoming
      // negative.
      const last = Math.max(0, questionSets.length - 1);
      return {
        _id: feedback.feedbackId,
        feedbackId: feedback.feedbackId,
        eventId: feedback.eventId,
        forEventAttendeeId: feedback.forEventAttendeeId,
        observed: feedback.observed === 1,
        completedOn: feedback.completedOn,
        currentPage: Math.min(Math.max(0, feedback.currentPage), last),
        questionSets,
      };
    },
  }),

  defineProcedure({
    name: 'peerLoop_saveFeedbackQuestionSet',
    auth: 'session',
    params: z.object({ feedbackId: id, questionSet: questionSetInput }),
    // The right to give is checked first, then the page, and only then are the answers written.
    handler: (ctx, params) => {
      const { feedback } = requireFeedbackToGive(ctx, params.feedbackId);
      const { answers, pageIndex } = validatePage(ctx.db, feedback.feedbackId, params.questionSet);
      const now = ctx.clock.now().toISOString();
      writeAnswers(ctx.db, feedback.feedbackId, answers, now);
      ctx.db
        .prepare('UPDATE feedback SET updatedOn = ? WHERE feedbackId = ?')
        .run(now, feedback.feedbackId);
      // The reply is read back from the database, not echoed from the request, so the client sees
      // the page as it is stored.
      return questionSetRecord(
        ctx.db,
        feedback.feedbackId,
        params.questionSet.questionSetId,
        pageIndex,
      );
    },
  }),

  defineProcedure({
    name: 'peerLoop_updateFeedback_currentPage',
    auth: 'session',
    params: z.object({ feedbackId: id, currentPage: z.number().int() }),
    // Ownership and the right to give are required, but not that the feedback is still open, so
    // the caller can move through feedback already marked as done.
    handler: (ctx, params) => {
      const { feedback, event, attendee } = requireOwnFeedback(
        ctx.db,
        ctx.user.userId,
        params.feedbackId,
      );
      assertCanGive(event, attendee, ctx.clock.now());
      const pages = feedbackPageIds(ctx.db, feedback.feedbackId).length;
      // Pages count from 0: with 4 pages, 0 to 3 are accepted and 4 is refused.
      if (params.currentPage < 0 || params.currentPage >= pages) {
        throw new ServiceError(
          `Page ${params.currentPage} is outside this feedback's pages (0 to ${pages - 1})`,
        );
      }
      ctx.db
        .prepare('UPDATE feedback SET currentPage = ?, updatedOn = ? WHERE feedbackId = ?')
        .run(params.currentPage, ctx.clock.now().toISOString(), feedback.feedbackId);
      return null;
    },
  }),

  defineProcedure({
    name: 'peerLoop_updateFeedback_completedOn',
    auth: 'session',
    params: z.object({ feedbackId: id }),
    handler: (ctx, params) => {
      const { feedback, event, attendee } = requireOwnFeedback(
        ctx.db,
        ctx.user.userId,
        params.feedbackId,
      );
      // Marking the same feedback again keeps the first moment and succeeds even if the window has
      // closed since, because the return comes before assertCanGive.
      if (feedback.completedOn) return null;
      assertCanGive(event, attendee, ctx.clock.now());
      const now = ctx.clock.now().toISOString();
      // Once this is set, requireFeedbackToGive refuses further answers and changes of the
      // observed switch for this feedback.
      ctx.db
        .prepare('UPDATE feedback SET completedOn = ?, updatedOn = ? WHERE feedbackId = ?')
        .run(now, now, feedback.feedbackId);
      return null;
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackTopContributorOptions',
    auth: 'session',
    params: z.object({ eventId: id }),
    // Reading the options creates nothing. Before the caller has a choice feedback, the selected
    // set is empty and everybody is listed as not selected.
    handler: (ctx, params) => {
      const { event, attendee } = requireAttending(ctx.db, ctx.user.userId, params.eventId);
      const choice = findOwnFeedback(ctx.db, attendee.eventAttendeeId, TOP_CONTRIBUTORS_ID);
      const selected = new Set(
        choice
          ? (
              ctx.db
                .prepare('SELECT eventAttendeeId FROM top_contributors WHERE feedbackId = ?')
                .all(choice.feedbackId) as { eventAttendeeId: string }[]
            ).map((r) => r.eventAttendeeId)
          : [],
      );
      // The list is built from those attending now, so someone chosen earlier who no longer
      // attends is not shown.
      return otherAttendees(ctx.db, event.eventId, attendee.eventAttendeeId).map((a) => ({
        _id: a.eventAttendeeId,
        eventAttendeeId: a.eventAttendeeId,
        fullName: a.fullName,
        surveyRoleName: a.surveyRoleName,
        selected: selected.has(a.eventAttendeeId),
      }));
    },
  }),

  defineProcedure({
    name: 'peerLoop_saveFeedbackTopContributors',
    auth: 'session',
    params: z.object({
      feedbackId: id,
      topContributors: z
        .array(z.object({ eventAttendeeId: id, selected: z.boolean().optional() }))
        .max(100),
    }),
    handler: (ctx, params) => {
      const { feedback, event, attendee } = requireOwnFeedback(
        ctx.db,
        ctx.user.userId,
        params.feedbackId,
      );
      // The caller may own many feedbacks in the event; only the one addressed to the
      // top-contributor choice can hold these rows.
      if (feedback.forEventAttendeeId !== TOP_CONTRIBUTORS_ID) {
        throw new ServiceError('This feedback does not hold a top-contributor choice');
      }
      // The choice and the completion of this feedback are sent together and may arrive in either
      // order, so a completed choice can still be saved while the caller may give feedback.
      assertCanGive(event, attendee, ctx.clock.now());
      // An entry without `selected` counts as chosen; only an explicit false leaves it out.
      // Duplicates are removed before the limit is tested, so a, a, b, c counts as 3 and passes.
      const chosen = [
        ...new Set(
          params.topContributors.filter((c) => c.selected !== false).map((c) => c.eventAttendeeId),
        ),
      ];
      if (chosen.length > MAX_TOP_CONTRIBUTORS) throw new UserError(TOO_MANY_TOP_CONTRIBUTORS);
      // The caller is not among the other attendees, so naming oneself is refused together with
      // people who are not attending or belong to another event.
      const eligible = new Set(
        otherAttendees(ctx.db, event.eventId, attendee.eventAttendeeId).map(
          (a) => a.eventAttendeeId,
        ),
      );
      // All names are checked before the delete below, so a refused request leaves the earlier
      // choice in place.
      for (const c of chosen) {
        if (!eligible.has(c))
          throw new ServiceError(`Attendee ${c} cannot be chosen in this event`);
      }
      // The new choice replaces the old one as a whole, so an empty list clears it.
      ctx.db.prepare('DELETE FROM top_contributors WHERE feedbackId = ?').run(feedback.feedbackId);
      const insert = ctx.db.prepare(
        'INSERT INTO top_contributors (feedbackId, eventAttendeeId) VALUES (?, ?)',
      );
      for (const c of chosen) insert.run(feedback.feedbackId, c);
      ctx.db
        .prepare('UPDATE feedback SET updatedOn = ? WHERE feedbackId = ?')
        .run(ctx.clock.now().toISOString(), feedback.feedbackId);
      return null;
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackData',
    auth: 'session',
    params: z.object({ eventId: id }),
    // Attendance is checked first, so only attendees learn whether the results are ready.
    handler: (ctx, params) => {
      const { event, attendee } = requireAttending(ctx.db, ctx.user.userId, params.eventId);
      requireResultsReadable(event, ctx.clock.now());
      // The subject is the caller's own attendee row, taken from the session and the event. No
      // parameter can ask for another person's results.
      const questions = resultsFor(
        ctx.db,
        [
          {
            eventId: event.eventId,
            forEventAttendeeId: attendee.eventAttendeeId,
            userId: ctx.user.userId,
          },
        ],
        ctx.settings.minimumRespondents,
      );
      // The reply carries only a yes or no, not the number of nominations: with a minimum of 2,
      // one nomination gives false and two give true.
      return {
        results: {
          eventId: event.eventId,
          questions,
          isTopContributor:
            nominations(ctx.db, event.eventId, attendee.eventAttendeeId) >=
            TOP_CONTRIBUTOR_MIN_NOMINATIONS,
        },
      };
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackData_Team',
    auth: 'session',
    params: z.object({ eventId: id }),
    handler: (ctx, params) => {
      const { event } = requireAttending(ctx.db, ctx.user.userId, params.eventId);
      requireResultsReadable(event, ctx.clock.now());
      // The team is not a single user, so the subject has the pseudo attendee id and no userId.
      // Every attending member gets the same team results.
      const questions = resultsFor(
        ctx.db,
        [{ eventId: event.eventId, forEventAttendeeId: TEAM_ID, userId: null }],
        ctx.settings.minimumRespondents,
      );
      return { results: { eventId: event.eventId, questions } };
    },
  }),

  defineProcedure({
    name: 'peerLoop_getFeedbackHistoryData',
    auth: 'session',
    params: z.object({
      startDate: optionalDate,
      endDate: optionalDate,
      projects: idList,
      eventTypes: idList,
      roleTypes: idList,
    }),
    handler: (ctx, params) => {
      const criteria: HistoryCriteria = params;
      // The range is checked before anything is read, and its message goes to the user as it is.
      const problem = historyRangeProblem(criteria);
      if (problem) throw new UserError(problem);
      const institutionId = requireCurrentInstitution(ctx.db, ctx.user);
      const now = ctx.clock.now();
      // Brings in the caller's attendee id and survey role for each event, since both can differ
      // from one event to the next.
      const rows = ctx.db
        .prepare(
          `SELECT e.*, ea.eventAttendeeId AS myAttendeeId, ea.surveyRoleId AS mySurveyRoleId
           FROM events e
           JOIN event_attendees ea ON ea.eventId = e.eventId AND ea.userId = ?
                                  AND ea.status = 'Attending'
           WHERE e.institutionId = ? AND e.archived = 0`,
        )
        .all(ctx.user.userId, institutionId) as (EventRow & {
        myAttendeeId: string;
        mySurveyRoleId: number | null;
      })[];
      // Events whose window has not closed are dropped before the criteria apply, so the history
      // cannot show results that peerLoop_getFeedbackData would still refuse. An event without a
      // start is placed at the end of its feedback window. Numeric ids become text for the
      // comparison and null stays null. The newest event comes first.
      const covered = rows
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
        .sort((a, b) => time(b.occurredOn) - time(a.occurredOn))
        .map(({ e }) => e);
      // One subject per event goes into a single aggregation, so the questions are reported across
      // all covered events rather than event by event.
      const questions = resultsFor(
        ctx.db,
        covered.map((e) => ({
          eventId: e.eventId,
          forEventAttendeeId: e.myAttendeeId,
          userId: ctx.user.userId,
        })),
        ctx.settings.minimumRespondents,
      );
      // The ids name every event that met the criteria, newest first, including events that
      // contributed no answers.
      return { questions, eventIds: covered.map((e) => e.eventId) };
    },
  }),
];
