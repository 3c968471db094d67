// Feedback as stored: one per giver and subject, with its pages, the giver's answers and the
// top-contributor choice, and the answers that count for a subject's results.

import type { Selectable } from 'kysely';
import { newId } from '../auth/crypto';
import type { FeedbackTable } from '../db/schema';
import type { AnswerFact } from '../feedback/aggregate';
import { TOP_CONTRIBUTORS_ID } from '../feedback/subjects';
import { columnByKey, rowByKey } from './byKey';
import { compiledOnce } from './compiled';
import { dialectOf } from '../db/dialect';
import type { Tx } from './tx';

export type FeedbackRow = Selectable<FeedbackTable>;

export interface AnswerRow {
  questionId: string;
  responseOptionId: string | null;
  skipped: number;
  selectionTypeOptionId: string | null;
}

export interface AnswerInput {
  questionId: string;
  responseOptionId: string | null;
  skipped: boolean;
  selectionTypeOptionId: string | null;
}

/** Who is the subject of results: an attendee of an event, or the team of an event. */
export interface Subject {
  eventId: string;
  forEventAttendeeId: string;
  /** The subject's own user, whose feedback about themselves never counts; none for the team. */
  userId: string | null;
}

export interface CountedAnswer extends AnswerFact {
  /** The event the answer was given in. */
  eventId: string;
  value: number | null;
  scaleMin: number;
  scaleMax: number;
}

export async function findFeedback(tx: Tx, feedbackId: string): Promise<FeedbackRow | undefined> {
  return rowByKey(tx, 'feedback', 'feedbackId', feedbackId);
}

/** The feedback one attendee gives about one subject, if they have started it. */
export async function findOwnFeedback(
  tx: Tx,
  byEventAttendeeId: string,
  forEventAttendeeId: string,
): Promise<FeedbackRow | undefined> {
  return tx
    .selectFrom('feedback')
    .selectAll()
    .where('byEventAttendeeId', '=', byEventAttendeeId)
    .where('forEventAttendeeId', '=', forEventAttendeeId)
    .executeTakeFirst();
}

interface NewFeedback {
  feedbackId?: string;
  eventId: string;
  byEventAttendeeId: string;
  forEventAttendeeId: string;
  observed: boolean;
  pages: string[];
  now: string;
}

/**
 * Adds the feedback on its first page with the pages it keeps for good. With `skipExisting`, a
 * feedback the giver already has about this subject is left alone and nothing is added
 * (undefined); without it, that is a failure of the unique key.
 */
async function insertFeedback(
  tx: Tx,
  values: NewFeedback,
  skipExisting: boolean,
): Promise<string | undefined> {
  const feedbackId = values.feedbackId ?? newId();
  const insert = tx.insertInto('feedback').values({
    feedbackId,
    eventId: values.eventId,
    byEventAttendeeId: values.byEventAttendeeId,
    forEventAttendeeId: values.forEventAttendeeId,
    observed: values.observed ? 1 : 0,
    currentPage: 0,
    createdOn: values.now,
    updatedOn: values.now,
  });
  const inserted = await (
    skipExisting
      ? insert.onConflict((oc) =>
          oc.columns(['byEventAttendeeId', 'forEventAttendeeId']).doNothing(),
        )
      : insert
  )
    .returning('feedbackId')
    .executeTakeFirst();
  if (!inserted) return undefined;
  if (values.pages.length > 0) {
    await tx
      .insertInto('feedback_pages')
      .values(
        values.pages.map((questionSetId, pageIndex) => ({ feedbackId, pageIndex, questionSetId })),
      )
      .execute();
  }
  return feedbackId;
}

/** A new feedback on its first page, with the pages it keeps for good. */
export async function createFeedback(tx: Tx, values: NewFeedback): Promise<string> {
  return (await insertFeedback(tx, values, false)) as string;
}

export async function feedbackPageIds(tx: Tx, feedbackId: string): Promise<string[]> {
  return columnByKey(tx, 'feedback_pages', 'questionSetId', 'feedbackId', feedbackId, [
    'pageIndex',
  ]);
}

/** Changes some of a feedback's own columns, and when it last changed. */
async function updateFeedback(
  tx: Tx,
  feedbackId: string,
  at: string,
  changes: { observed?: number; currentPage?: number; completedOn?: string } = {},
): Promise<void> {
  await tx
    .updateTable('feedback')
    .set({ ...changes, updatedOn: at })
    .where('feedbackId', '=', feedbackId)
    .execute();
}

export async function setObserved(
  tx: Tx,
  feedbackId: string,
  observed: boolean,
  at: string,
): Promise<void> {
  await updateFeedback(tx, feedbackId, at, { observed: observed ? 1 : 0 });
}

export async function setCurrentPage(
  tx: Tx,
  feedbackId: string,
  currentPage: number,
  at: string,
): Promise<void> {
  await updateFeedback(tx, feedbackId, at, { currentPage });
}

export async function completeFeedback(tx: Tx, feedbackId: string, at: string): Promise<void> {
  await updateFeedback(tx, feedbackId, at, { completedOn: at });
}

/** Records that the feedback changed (its answers or its choice). */
export async function touchFeedback(tx: Tx, feedbackId: string, at: string): Promise<void> {
  await updateFeedback(tx, feedbackId, at);
}

// Read back and written on every save of a page: compiled once.
const answersOnPage = compiledOnce((tx, v: { feedbackId: string; questionSetId: string }) =>
  tx
    .selectFrom('feedback_answers as a')
    .innerJoin('questions as q', 'q.questionId', 'a.questionId')
    .select(['a.questionId', 'a.responseOptionId', 'a.skipped', 'a.selectionTypeOptionId'])
    .where('a.feedbackId', '=', v.feedbackId)
    .where('q.questionSetId', '=', v.questionSetId)
    .orderBy('q.sortOrder')
    .orderBy('a.questionId'),
);

/** The giver's answers on one page of a feedback. */
export async function pageAnswers(
  tx: Tx,
  feedbackId: string,
  questionSetId: string,
): Promise<AnswerRow[]> {
  return answersOnPage(tx, { feedbackId, questionSetId });
}

type AnswerValues = Record<string, string | number | null>;

/** The upsert of `count` answers, each answer's values named by its place (`q0`, `r0`, ...). */
function answersUpsert(tx: Tx, count: number, v: AnswerValues) {
  return tx
    .insertInto('feedback_answers')
    .values(
      Array.from({ length: count }, (_, i) => ({
        feedbackId: v.feedbackId as string,
        questionId: v[`q${i}`] as string,
        responseOptionId: v[`r${i}`] as string | null,
        skipped: v[`s${i}`] as number,
        selectionTypeOptionId: v[`c${i}`] as string | null,
        updatedOn: v.now as string,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['feedbackId', 'questionId'])
        .doUpdateSet((eb) => ({
          responseOptionId: eb.ref('excluded.responseOptionId'),
          skipped: eb.ref('excluded.skipped'),
          selectionTypeOptionId: eb.ref('excluded.selectionTypeOptionId'),
          updatedOn: eb.ref('excluded.updatedOn'),
        }))
        .where((eb) =>
          eb.or(
            (['responseOptionId', 'skipped', 'selectionTypeOptionId'] as const).map((column) =>
              eb(
                eb.ref(`feedback_answers.${column}`),
                'is distinct from',
                eb.ref(`excluded.${column}`),
              ),
            ),
          ),
        ),
    )
    .returning('questionId');
}

// One statement per number of answers, compiled once each: a page has as many questions at most,
// and the catalogue's pages are few and short.
const upsertsByCount = new Map<number, (tx: Tx, values: AnswerValues) => Promise<unknown[]>>();

/**
 * Stores a page's answers over earlier ones to the same questions (a skipped answer keeps no
 * option); returns how many of them changed. An answer sent again as it is stored is left alone,
 * its time of change too: a client sends a page again when it could not tell whether the first
 * save arrived, and that repeat must change nothing. The answers are to distinct questions.
 */
export async function writeAnswers(
  tx: Tx,
  feedbackId: string,
  answers: AnswerInput[],
  now: string,
): Promise<number> {
  if (answers.length === 0) return 0;
  const count = answers.length;
  let upsert = upsertsByCount.get(count);
  if (!upsert) {
    upsert = compiledOnce((db, v: AnswerValues) => answersUpsert(db, count, v));
    upsertsByCount.set(count, upsert);
  }
  const values: AnswerValues = { feedbackId, now };
  answers.forEach((a, i) => {
    values[`q${i}`] = a.questionId;
    values[`r${i}`] = a.skipped ? null : a.responseOptionId;
    values[`s${i}`] = a.skipped ? 1 : 0;
    values[`c${i}`] = a.selectionTypeOptionId;
  });
  return (await upsert(tx, values)).length;
}

/** The attendees chosen in a top-contributor feedback. */
export async function chosenContributors(tx: Tx, feedbackId: string): Promise<string[]> {
  return columnByKey(tx, 'top_contributors', 'eventAttendeeId', 'feedbackId', feedbackId, [
    'eventAttendeeId',
  ]);
}

export async function replaceChosenContributors(
  tx: Tx,
  feedbackId: string,
  eventAttendeeIds: string[],
): Promise<void> {
  await tx.deleteFrom('top_contributors').where('feedbackId', '=', feedbackId).execute();
  if (eventAttendeeIds.length === 0) return;
  await tx
    .insertInto('top_contributors')
    .values(eventAttendeeIds.map((eventAttendeeId) => ({ feedbackId, eventAttendeeId })))
    .execute();
}

/**
 * The choices of top contributors made in an event, each with its giver's user. A choice counts
 * whatever its giver's attendance is set to later, so changing attendance reveals nobody's choice.
 */
function topContributorChoices(tx: Tx, eventId: string) {
  return tx
    .selectFrom('top_contributors as tc')
    .innerJoin('feedback as f', 'f.feedbackId', 'tc.feedbackId')
    .innerJoin('event_attendees as giver', 'giver.eventAttendeeId', 'f.byEventAttendeeId')
    .where('f.eventId', '=', eventId)
    .where('f.forEventAttendeeId', '=', TOP_CONTRIBUTORS_ID);
}

/** How many distinct givers made the choices `query` keeps. */
async function distinctGivers(query: ReturnType<typeof topContributorChoices>): Promise<number> {
  const row = await query
    .select((eb) => eb.fn.count<number>('giver.userId').distinct().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many distinct colleagues named the attendee a top contributor of the event. */
export async function nominations(
  tx: Tx,
  eventId: string,
  eventAttendeeId: string,
): Promise<number> {
  return distinctGivers(
    topContributorChoices(tx, eventId).where('tc.eventAttendeeId', '=', eventAttendeeId),
  );
}

/**
 * How many distinct people other than `exceptUserId` named anyone a top contributor of the event:
 * the crowd a nomination hides in. Counted like the nominations, whatever the giver's attendance.
 */
export async function topContributorChoosers(
  tx: Tx,
  eventId: string,
  exceptUserId: string,
): Promise<number> {
  return distinctGivers(
    topContributorChoices(tx, eventId).where('giver.userId', '<>', exceptUserId),
  );
}

/** The answers of observed feedback, each with its option's value and its scale's ends. */
function answersOn(tx: Tx) {
  return (
    tx
      .selectFrom('feedback as f')
      .innerJoin('event_attendees as giver', 'giver.eventAttendeeId', 'f.byEventAttendeeId')
      .innerJoin('feedback_answers as a', 'a.feedbackId', 'f.feedbackId')
      .innerJoin('questions as q', 'q.questionId', 'a.questionId')
      .innerJoin('question_sets as qs', 'qs.questionSetId', 'q.questionSetId')
      // The ends of each scale are read once per scale, not once per answer.
      .leftJoin(scaleEnds(tx), (join) => join.onRef('ends.scaleId', '=', 'qs.scaleId'))
      .leftJoin('response_options as ro', 'ro.responseOptionId', 'a.responseOptionId')
      .leftJoin(
        'selection_type_options as sto',
        'sto.selectionTypeOptionId',
        'a.selectionTypeOptionId',
      )
      .select([
        'a.questionId',
        'giver.userId',
        'a.responseOptionId',
        'a.skipped',
        'sto.selectionOptionText',
        'ro.optionValue',
        'ends.scaleMin',
        'ends.scaleMax',
      ])
      .where('f.observed', '=', 1)
  );
}

/** The answers given on one subject. */
function answersOnSubject(tx: Tx, eventId: string, forEventAttendeeId: string) {
  return answersOn(tx)
    .where('f.eventId', '=', eventId)
    .where('f.forEventAttendeeId', '=', forEventAttendeeId);
}

type AnswerOnRow = Awaited<ReturnType<ReturnType<typeof answersOn>['execute']>>[number];

function countedAnswer(r: AnswerOnRow, eventId: string): CountedAnswer {
  return {
    questionId: r.questionId,
    giverKey: r.userId,
    responseOptionId: r.responseOptionId,
    skipped: r.skipped === 1,
    commentText: r.selectionOptionText,
    value: r.optionValue,
    scaleMin: r.scaleMin as number,
    scaleMax: r.scaleMax as number,
    eventId,
  };
}

// Read once for every subject of a user's history: compiled once, with the subject's own answers
// left out or not.
type SubjectValues = { eventId: string; forEventAttendeeId: string };
const answersOnSubjectByAll = compiledOnce((tx, v: SubjectValues) =>
  answersOnSubject(tx, v.eventId, v.forEventAttendeeId)
    .orderBy('a.feedbackId')
    .orderBy('a.questionId'),
);
const answersOnSubjectByOthers = compiledOnce((tx, v: SubjectValues & { userId: string }) =>
  answersOnSubject(tx, v.eventId, v.forEventAttendeeId)
    .where('giver.userId', '<>', v.userId)
    .orderBy('a.feedbackId')
    .orderBy('a.questionId'),
);

/** The lowest and highest value of each scale, one row per scale, to join as `ends`. */
function scaleEnds(tx: Tx) {
  return tx
    .selectFrom('response_options')
    .select((o) => [
      'scaleId',
      o.fn.min('optionValue').as('scaleMin'),
      o.fn.max('optionValue').as('scaleMax'),
    ])
    .groupBy('scaleId')
    .as('ends');
}

/**
 * What the ids of the answers stand for, from the catalogue (a few dozen rows): each question's
 * scale ends, each option's value, each comment's text. Read once for a batch of subjects, so
 * that their answers come without a join to each of these per answer.
 */
async function answerCatalogue(tx: Tx) {
  const scales = await tx
    .selectFrom('questions as q')
    .innerJoin('question_sets as qs', 'qs.questionSetId', 'q.questionSetId')
    .leftJoin(scaleEnds(tx), (join) => join.onRef('ends.scaleId', '=', 'qs.scaleId'))
    .select(['q.questionId', 'ends.scaleMin', 'ends.scaleMax'])
    .execute();
  const values = await tx
    .selectFrom('response_options')
    .select(['responseOptionId', 'optionValue'])
    .execute();
  const comments = await tx
    .selectFrom('selection_type_options')
    .select(['selectionTypeOptionId', 'selectionOptionText'])
    .execute();
  return {
    scaleOf: new Map(scales.map((r) => [r.questionId, r])),
    valueOf: new Map(values.map((r) => [r.responseOptionId, r.optionValue])),
    textOf: new Map(comments.map((r) => [r.selectionTypeOptionId, r.selectionOptionText])),
  };
}

/** Subjects read together in one query: two bound values each, well inside every store's limit. */
const SUBJECTS_PER_QUERY = 400;

const subjectKey = (eventId: string, forEventAttendeeId: string) =>
  `${eventId}\u0000${forEventAttendeeId}`;

/**
 * The answers on many subjects of one reader's kind (the same user left out, or nobody), read a
 * chunk of subjects at a time rather than one query per subject: a history over a thousand events
 * paid more for the round trips into the store than for the answers. By subject, each in the
 * order of its feedback and questions.
 */
async function answersOnSubjects(
  tx: Tx,
  subjects: readonly Subject[],
  userId: string | null,
): Promise<Map<string, CountedAnswer[]>> {
  const bySubject = new Map<string, CountedAnswer[]>();
  const distinct = [
    ...new Map(subjects.map((s) => [subjectKey(s.eventId, s.forEventAttendeeId), s])).values(),
  ];
  if (distinct.length === 0) return bySubject;
  const { scaleOf, valueOf, textOf } = await answerCatalogue(tx);
  for (let from = 0; from < distinct.length; from += SUBJECTS_PER_QUERY) {
    const chunk = distinct.slice(from, from + SUBJECTS_PER_QUERY);
    let query = tx
      .selectFrom('feedback as f')
      .innerJoin('event_attendees as giver', 'giver.eventAttendeeId', 'f.byEventAttendeeId')
      .innerJoin('feedback_answers as a', 'a.feedbackId', 'f.feedbackId')
      .select([
        'f.eventId',
        'f.forEventAttendeeId',
        'a.questionId',
        'giver.userId',
        'a.responseOptionId',
        'a.skipped',
        'a.selectionTypeOptionId',
      ])
      .where('f.observed', '=', 1)
      .where((eb) =>
        eb(
          eb.refTuple('f.eventId', 'f.forEventAttendeeId'),
          'in',
          chunk.map((s) => eb.tuple(s.eventId, s.forEventAttendeeId)),
        ),
      );
    if (userId !== null) query = query.where('giver.userId', '<>', userId);
    const rows = await query.orderBy('a.feedbackId').orderBy('a.questionId').execute();
    for (const r of rows) {
      // A question the catalogue does not hold counts for nothing, as a join to it would drop it.
      const scale = scaleOf.get(r.questionId);
      if (!scale) continue;
      const key = subjectKey(r.eventId, r.forEventAttendeeId);
      const list = bySubject.get(key) ?? [];
      list.push(
        countedAnswer(
          {
            questionId: r.questionId,
            userId: r.userId,
            responseOptionId: r.responseOptionId,
            skipped: r.skipped,
            selectionOptionText:
              r.selectionTypeOptionId === null
                ? null
                : (textOf.get(r.selectionTypeOptionId) ?? null),
            optionValue:
              r.responseOptionId === null ? null : (valueOf.get(r.responseOptionId) ?? null),
            scaleMin: scale.scaleMin,
            scaleMax: scale.scaleMax,
          },
          r.eventId,
        ),
      );
      bySubject.set(key, list);
    }
  }
  return bySubject;
}

/**
 * The answers that count for each subject: from observed feedback, subject by subject. Feedback
 * counts once given, whatever its giver's attendance is set to later: otherwise an organiser could
 * switch one respondent off and on and read that person's answers off the difference. Each
 * answer's giver is used only to count distinct people.
 */
export async function countedAnswers(tx: Tx, subjects: Subject[]): Promise<CountedAnswer[]> {
  if (subjects.length === 1) {
    // One subject (the results screen): the query compiled once.
    const [s] = subjects;
    const on = { eventId: s.eventId, forEventAttendeeId: s.forEventAttendeeId };
    const rows =
      s.userId === null
        ? await answersOnSubjectByAll(tx, on)
        : await answersOnSubjectByOthers(tx, { ...on, userId: s.userId });
    return rows.map((r) => countedAnswer(r, s.eventId));
  }
  // Read by whose answers are left out; handed back subject by subject, in the order given.
  const readers = new Map<string | null, Subject[]>();
  for (const s of subjects) {
    const theirs = readers.get(s.userId);
    if (theirs) theirs.push(s);
    else readers.set(s.userId, [s]);
  }
  const found = new Map<string | null, Map<string, CountedAnswer[]>>();
  for (const [userId, theirs] of readers) {
    found.set(userId, await answersOnSubjects(tx, theirs, userId));
  }
  return subjects.flatMap(
    (s) => found.get(s.userId)?.get(subjectKey(s.eventId, s.forEventAttendeeId)) ?? [],
  );
}

/**
 * On PostgreSQL, holds the giver's attendee row and its event against change until the
 * transaction ends, so that the checks made on them (attending, the window open, not done) still
 * hold when it commits at READ COMMITTED. Rows others only read are shared: givers in one event
 * do not wait for each other. SQLite runs one transaction at a time and needs no lock.
 */
export async function lockForGiving(tx: Tx, eventAttendeeId: string): Promise<void> {
  if (dialectOf(tx) !== 'postgres') return;
  await tx
    .selectFrom('event_attendees as a')
    .innerJoin('events as e', 'e.eventId', 'a.eventId')
    .select('a.eventAttendeeId')
    .where('a.eventAttendeeId', '=', eventAttendeeId)
    .forShare()
    .execute();
}

/**
 * On PostgreSQL, the giver's rows as `lockForGiving` holds them and then the feedback's own row
 * for change, in that order everywhere, so that two calls on one feedback wait for each other
 * rather than deadlock. A feedback that does not exist locks nothing.
 */
export async function lockFeedback(tx: Tx, feedbackId: string): Promise<void> {
  if (dialectOf(tx) !== 'postgres') return;
  const row = await tx
    .selectFrom('feedback')
    .select('byEventAttendeeId')
    .where('feedbackId', '=', feedbackId)
    .executeTakeFirst();
  if (!row) return;
  await lockForGiving(tx, row.byEventAttendeeId);
  await tx
    .selectFrom('feedback')
    .select('feedbackId')
    .where('feedbackId', '=', feedbackId)
    .forUpdate()
    .execute();
}

/**
 * Inserts the feedback unless the giver already has one about this subject (the unique key
 * decides between two calls that raced); returns the id of the one inserted, or nothing.
 */
export function createFeedbackOnce(tx: Tx, values: NewFeedback): Promise<string | undefined> {
  return insertFeedback(tx, values, true);
}
