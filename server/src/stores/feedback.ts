// Feedback as stored: one per giver and subject, with its pages, the giver's answers and the
// top-contributor choice, and the answers that count for a subject's results.

import type { AnswerFact } from '../feedback/aggregate';
import { TOP_CONTRIBUTORS_ID } from '../feedback/subjects';
import {
  insertWithId,
  run,
  selectAll,
  selectColumn,
  selectOne,
  selectValue,
  statement,
  type SqliteTx,
} from './tx';

export interface FeedbackRow {
  feedbackId: string;
  eventId: string;
  byEventAttendeeId: string;
  forEventAttendeeId: string;
  observed: number;
  currentPage: number;
  completedOn: string | null;
  createdOn: string;
  updatedOn: string;
}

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

export function findFeedback(tx: SqliteTx, feedbackId: string): FeedbackRow | undefined {
  return selectOne<FeedbackRow>(tx, 'SELECT * FROM feedback WHERE feedbackId = ?', feedbackId);
}

/** The feedback one attendee gives about one subject, if they have started it. */
export function findOwnFeedback(
  tx: SqliteTx,
  byEventAttendeeId: string,
  forEventAttendeeId: string,
): FeedbackRow | undefined {
  return selectOne<FeedbackRow>(
    tx,
    'SELECT * FROM feedback WHERE byEventAttendeeId = ? AND forEventAttendeeId = ?',
    byEventAttendeeId,
    forEventAttendeeId,
  );
}

/** A new feedback on its first page, with the pages it keeps for good. */
export function createFeedback(
  tx: SqliteTx,
  values: {
    feedbackId?: string;
    eventId: string;
    byEventAttendeeId: string;
    forEventAttendeeId: string;
    observed: boolean;
    pages: string[];
    now: string;
  },
): string {
  const feedbackId = insertWithId(
    tx,
    `INSERT INTO feedback (feedbackId, eventId, byEventAttendeeId, forEventAttendeeId, observed,
       currentPage, createdOn, updatedOn)
     VALUES (@feedbackId, @eventId, @byEventAttendeeId, @forEventAttendeeId, @observed, 0, @now,
       @now)`,
    'feedbackId',
    { ...values, observed: values.observed ? 1 : 0 },
  );
  const page = statement(
    tx,
    'INSERT INTO feedback_pages (feedbackId, pageIndex, questionSetId) VALUES (?, ?, ?)',
  );
  values.pages.forEach((questionSetId, i) => page.run(feedbackId, i, questionSetId));
  return feedbackId;
}

export function feedbackPageIds(tx: SqliteTx, feedbackId: string): string[] {
  return selectColumn<string>(
    tx,
    'SELECT questionSetId FROM feedback_pages WHERE feedbackId = ? ORDER BY pageIndex',
    feedbackId,
  );
}

export function setObserved(tx: SqliteTx, feedbackId: string, observed: boolean, at: string): void {
  run(
    tx,
    'UPDATE feedback SET observed = ?, updatedOn = ? WHERE feedbackId = ?',
    observed ? 1 : 0,
    at,
    feedbackId,
  );
}

export function setCurrentPage(
  tx: SqliteTx,
  feedbackId: string,
  currentPage: number,
  at: string,
): void {
  run(
    tx,
    'UPDATE feedback SET currentPage = ?, updatedOn = ? WHERE feedbackId = ?',
    currentPage,
    at,
    feedbackId,
  );
}

export function completeFeedback(tx: SqliteTx, feedbackId: string, at: string): void {
  run(
    tx,
    'UPDATE feedback SET completedOn = ?, updatedOn = ? WHERE feedbackId = ?',
    at,
    at,
    feedbackId,
  );
}

/** Records that the feedback changed (its answers or its choice). */
export function touchFeedback(tx: SqliteTx, feedbackId: string, at: string): void {
  run(tx, 'UPDATE feedback SET updatedOn = ? WHERE feedbackId = ?', at, feedbackId);
}

/** The giver's answers on one page of a feedback. */
export function pageAnswers(tx: SqliteTx, feedbackId: string, questionSetId: string): AnswerRow[] {
  return selectAll<AnswerRow>(
    tx,
    `SELECT a.questionId, a.responseOptionId, a.skipped, a.selectionTypeOptionId
           FROM feedback_answers a JOIN questions q ON q.questionId = a.questionId
           WHERE a.feedbackId = ? AND q.questionSetId = ?`,
    feedbackId,
    questionSetId,
  );
}

/** Saves answers over earlier ones to the same questions. A skipped answer keeps no option. */
/**
 * Stores a page's answers; returns how many of them changed. An answer sent again as it is stored
 * is left alone, its time of change too: a client sends a page again when it could not tell
 * whether the first save arrived, and that repeat must change nothing.
 */
export function writeAnswers(
  tx: SqliteTx,
  feedbackId: string,
  answers: AnswerInput[],
  now: string,
): number {
  const upsert = statement(
    tx,
    `INSERT INTO feedback_answers
       (feedbackId, questionId, responseOptionId, skipped, selectionTypeOptionId, updatedOn)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (feedbackId, questionId) DO UPDATE SET
       responseOptionId = excluded.responseOptionId, skipped = excluded.skipped,
       selectionTypeOptionId = excluded.selectionTypeOptionId, updatedOn = excluded.updatedOn
     WHERE responseOptionId IS NOT excluded.responseOptionId
        OR skipped IS NOT excluded.skipped
        OR selectionTypeOptionId IS NOT excluded.selectionTypeOptionId`,
  );
  let changed = 0;
  for (const a of answers) {
    changed += upsert.run(
      feedbackId,
      a.questionId,
      a.skipped ? null : a.responseOptionId,
      a.skipped ? 1 : 0,
      a.selectionTypeOptionId,
      now,
    ).changes;
  }
  return changed;
}

/** The attendees chosen in a top-contributor feedback. */
export function chosenContributors(tx: SqliteTx, feedbackId: string): string[] {
  return selectColumn<string>(
    tx,
    'SELECT eventAttendeeId FROM top_contributors WHERE feedbackId = ?',
    feedbackId,
  );
}

export function replaceChosenContributors(
  tx: SqliteTx,
  feedbackId: string,
  eventAttendeeIds: string[],
): void {
  run(tx, 'DELETE FROM top_contributors WHERE feedbackId = ?', feedbackId);
  const insert = statement(
    tx,
    'INSERT INTO top_contributors (feedbackId, eventAttendeeId) VALUES (?, ?)',
  );
  for (const id of eventAttendeeIds) insert.run(feedbackId, id);
}

/**
 * How many distinct colleagues named the attendee a top contributor of the event. A choice counts
 * whatever its giver's attendance is set to later, so changing attendance reveals nobody's choice.
 */
export function nominations(tx: SqliteTx, eventId: string, eventAttendeeId: string): number {
  return selectValue<number>(
    tx,
    `SELECT COUNT(DISTINCT giver.userId) AS n
       FROM top_contributors tc
       JOIN feedback f ON f.feedbackId = tc.feedbackId
       JOIN event_attendees giver ON giver.eventAttendeeId = f.byEventAttendeeId
       WHERE f.eventId = ? AND f.forEventAttendeeId = ? AND tc.eventAttendeeId = ?`,
    eventId,
    TOP_CONTRIBUTORS_ID,
    eventAttendeeId,
  ) as number;
}

/**
 * How many distinct people other than `exceptUserId` named anyone a top contributor of the event:
 * the crowd a nomination hides in. Counted like the nominations, whatever the giver's attendance.
 */
export function topContributorChoosers(
  tx: SqliteTx,
  eventId: string,
  exceptUserId: string,
): number {
  return selectValue<number>(
    tx,
    `SELECT COUNT(DISTINCT giver.userId) AS n
       FROM top_contributors tc
       JOIN feedback f ON f.feedbackId = tc.feedbackId
       JOIN event_attendees giver ON giver.eventAttendeeId = f.byEventAttendeeId
       WHERE f.eventId = ? AND f.forEventAttendeeId = ? AND giver.userId <> ?`,
    eventId,
    TOP_CONTRIBUTORS_ID,
    exceptUserId,
  ) as number;
}

/**
 * The answers that count for each subject: from observed feedback, subject by subject. Feedback
 * counts once given, whatever its giver's attendance is set to later: otherwise an organiser could
 * switch one respondent off and on and read that person's answers off the difference. Each
 * answer's giver is used only to count distinct people.
 */
export function countedAnswers(tx: SqliteTx, subjects: Subject[]): CountedAnswer[] {
  // Rows come as arrays and become answers here, in one step: over a long history the answers
  // number in the hundred thousands, and every object made on the way is more for the collector.
  // The ends of each scale are read once per scale, not once per answer.
  const stmt = statement(
    tx,
    `SELECT a.questionId, giver.userId, a.responseOptionId, a.skipped,
            sto.selectionOptionText, ro.optionValue, ends.scaleMin, ends.scaleMax
     FROM feedback f
     JOIN event_attendees giver ON giver.eventAttendeeId = f.byEventAttendeeId
     JOIN feedback_answers a ON a.feedbackId = f.feedbackId
     JOIN questions q ON q.questionId = a.questionId
     JOIN question_sets qs ON qs.questionSetId = q.questionSetId
     LEFT JOIN (SELECT scaleId, MIN(optionValue) AS scaleMin, MAX(optionValue) AS scaleMax
             FROM response_options GROUP BY scaleId) ends ON ends.scaleId = qs.scaleId
     LEFT JOIN response_options ro ON ro.responseOptionId = a.responseOptionId
     LEFT JOIN selection_type_options sto ON sto.selectionTypeOptionId = a.selectionTypeOptionId
     WHERE f.eventId = ? AND f.forEventAttendeeId = ? AND f.observed = 1
       AND (? IS NULL OR giver.userId <> ?)`,
  ).raw(true);
  const out: CountedAnswer[] = [];
  for (const s of subjects) {
    const rows = stmt.all(s.eventId, s.forEventAttendeeId, s.userId, s.userId) as [
      string,
      string,
      string | null,
      number,
      string | null,
      number | null,
      number,
      number,
    ][];
    for (const r of rows) {
      out.push({
        questionId: r[0],
        giverKey: r[1],
        responseOptionId: r[2],
        skipped: r[3] === 1,
        commentText: r[4],
        value: r[5],
        scaleMin: r[6],
        scaleMax: r[7],
        eventId: s.eventId,
      });
    }
  }
  return out;
}
