// Reading and writing feedback records: the pages of a feedback with the giver's answers, and the
// answers that count for a person's (or the team's) results.

import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AnswerFact, QuestionDefinition } from './aggregate';
import { PERSON_TARGET, TEAM_TARGET, roleTarget } from './catalogue';

/** Pseudo attendees: the team as a whole, and the top-contributor choice. */
export const TEAM_ID = '-1';
/**
 * Unlike the team, this subject has no question pages: `pageListFor` answers it with an empty
 * list.
 */
export const TOP_CONTRIBUTORS_ID = '-2';

export interface FeedbackRow {
  feedbackId: string;
  eventId: string;
  byEventAttendeeId: string;
  /**
   * An attendee id, or one of the pseudo ids above, so it cannot be assumed to have a matching
   * attendee.
   */
  forEventAttendeeId: string;
  /**
   * Stored as 0 or 1. Answers count towards results only while this is 1.
   */
  observed: number;
  /**
   * Zero-based, starting at 0 and matching `pageIndex` in the stored pages.
   */
  currentPage: number;
  /**
   * Not set on creation. `countedAnswers` does not look at it, so completion is no condition for
   * an answer to count.
   */
  completedOn: string | null;
  createdOn: string;
  updatedOn: string;
}

export interface ResponseOptionRecord {
  _id: string;
  responseOptionId: string;
  labelText: string;
  optionText: string;
  optionValue: number;
  responseColor: string;
  labelColorOn: string;
  labelColorOff: string;
  color1On: string;
  color2On: string;
  color1Off: string;
  color2Off: string;
}

export interface QuestionRecord {
  _id: string;
  eventSurveyQuestionId: string;
  questionText: string;
  allowNA: boolean;
  /**
   * 1 when the giver declined to rate the question. An unanswered question has 0 here and a null
   * option, which is how the two cases are told apart.
   */
  skipped: 0 | 1;
  responseTypeOptionId: string | null;
  /**
   * Derived from the chosen option when the page is read, not stored with the answer, so it
   * follows later changes to the option's value.
   */
  value: number | null;
  selectionTypeId: string | null;
  selectionTypeOptionId: string | null;
}

export interface QuestionSetRecord {
  _id: string;
  questionSetId: string;
  pageIndex: number;
  headerText: string;
  responseOptions: ResponseOptionRecord[];
  questions: QuestionRecord[];
}

interface QuestionSetRow {
  questionSetId: string;
  headerText: string;
  scaleId: string;
}

interface OptionRow {
  responseOptionId: string;
  scaleId: string;
  labelText: string;
  optionText: string;
  optionValue: number;
  responseColor: string;
  labelColorOn: string;
  labelColorOff: string;
  color1On: string;
  color2On: string;
  color1Off: string;
  color2Off: string;
}

export interface QuestionRow {
  questionId: string;
  questionSetId: string;
  sortOrder: number;
  questionText: string;
  allowNA: number;
  selectionTypeId: string | null;
  userInterestCodeId: string | null;
}

interface AnswerRow {
  questionId: string;
  responseOptionId: string | null;
  skipped: number;
  selectionTypeOptionId: string | null;
}

export function findFeedback(db: Database, feedbackId: string): FeedbackRow | undefined {
  return db.prepare('SELECT * FROM feedback WHERE feedbackId = ?').get(feedbackId) as
    FeedbackRow | undefined;
}

/**
 * Looks the record up by giver and subject without the event. The pseudo subject ids are the same
 * in every event, so it is the giver's attendee id that ties the result to one.
 */
export function findOwnFeedback(
  db: Database,
  byEventAttendeeId: string,
  forEventAttendeeId: string,
): FeedbackRow | undefined {
  return db
    .prepare('SELECT * FROM feedback WHERE byEventAttendeeId = ? AND forEventAttendeeId = ?')
    .get(byEventAttendeeId, forEventAttendeeId) as FeedbackRow | undefined;
}

/** The page list for a subject: the team pages, or the pages of the person's survey role. */
export function pageListFor(
  db: Database,
  forEventAttendeeId: string,
  subjectRoleId: number | null,
): string[] {
  // Has to come before the role and person lookups, which would otherwise hand this pseudo subject
  // the ordinary person pages.
  if (forEventAttendeeId === TOP_CONTRIBUTORS_ID) return [];
  const list = (target: string) =>
    (
      db
        .prepare(
          'SELECT questionSetId FROM question_set_assignments WHERE target = ? ORDER BY sortOrder',
        )
        .all(target) as { questionSetId: string }[]
    ).map((r) => r.questionSetId);
  if (forEventAttendeeId === TEAM_ID) return list(TEAM_TARGET);
  // A role without a list of its own yields no rows, and the person pages below are used instead.
  // An empty role list therefore cannot mean "no questions".
  if (subjectRoleId !== null) {
    const own = list(roleTarget(String(subjectRoleId)));
    if (own.length > 0) return own;
  }
  return list(PERSON_TARGET);
}

export function createFeedback(
  db: Database,
  values: {
    eventId: string;
    byEventAttendeeId: string;
    forEventAttendeeId: string;
    observed: boolean;
    pages: string[];
    now: string;
  },
): string {
  // Generated before the insert because the page rows below need the same id.
  const feedbackId = randomUUID();
  db.prepare(
    `INSERT INTO feedback (feedbackId, eventId, byEventAttendeeId, forEventAttendeeId, observed,
       currentPage, createdOn, updatedOn) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    feedbackId,
    values.eventId,
    values.byEventAttendeeId,
    values.forEventAttendeeId,
    values.observed ? 1 : 0,
    values.now,
    values.now,
  );
  // The page list is copied into the feedback. Later changes to the assignments affect new
  // feedback only, and a half-filled one keeps the pages it started with.
  const page = db.prepare(
    'INSERT INTO feedback_pages (feedbackId, pageIndex, questionSetId) VALUES (?, ?, ?)',
  );
  // Indexes run from 0 without gaps, which `allQuestionSetRecords` relies on. An empty list writes
  // no rows and leaves a feedback without pages.
  values.pages.forEach((questionSetId, i) => page.run(feedbackId, i, questionSetId));
  return feedbackId;
}

export function feedbackPageIds(db: Database, feedbackId: string): string[] {
  return (
    db
      .prepare('SELECT questionSetId FROM feedback_pages WHERE feedbackId = ? ORDER BY pageIndex')
      .all(feedbackId) as { questionSetId: string }[]
  ).map((r) => r.questionSetId);
}

export function questionSetRow(db: Database, questionSetId: string): QuestionSetRow | undefined {
  return db.prepare('SELECT * FROM question_sets WHERE questionSetId = ?').get(questionSetId) as
    QuestionSetRow | undefined;
}

export function scaleOptions(db: Database, scaleId: string): OptionRow[] {
  return db
    .prepare('SELECT * FROM response_options WHERE scaleId = ? ORDER BY sortOrder')
    .all(scaleId) as OptionRow[];
}

export function setQuestions(db: Database, questionSetId: string): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE questionSetId = ? ORDER BY sortOrder')
    .all(questionSetId) as QuestionRow[];
}

function optionRecord(o: OptionRow): ResponseOptionRecord {
  return {
    _id: o.responseOptionId,
    responseOptionId: o.responseOptionId,
    labelText: o.labelText,
    optionText: o.optionText,
    optionValue: o.optionValue,
    responseColor: o.responseColor,
    labelColorOn: o.labelColorOn,
    labelColorOff: o.labelColorOff,
    color1On: o.color1On,
    color2On: o.color2On,
    color1Off: o.color1Off,
    color2Off: o.color2Off,
  };
}

/** One page of a feedback with the giver's saved answers. */
export function questionSetRecord(
  db: Database,
  feedbackId: string,
  questionSetId: string,
  pageIndex: number,
): QuestionSetRecord {
  const set = questionSetRow(db, questionSetId);
  // Stops with an error instead of leaving the page out, which would make the returned pages
  // disagree with their stored positions.
  if (!set) throw new Error(`question set ${questionSetId} is missing`);
  const options = scaleOptions(db, set.scaleId);
  // Lets each saved option id be turned into its value without another query per question.
  const valueOf = new Map(options.map((o) => [o.responseOptionId, o.optionValue]));
  // The join restricts the saved answers to this page's questions, because `feedback_answers`
  // records the feedback and the question but not the page. Questions without a row are simply
  // absent from the map.
  const answers = new Map(
    (
      db
        .prepare(
          `SELECT a.questionId, a.responseOptionId, a.skipped, a.selectionTypeOptionId
           FROM feedback_answers a JOIN questions q ON q.questionId = a.questionId
           WHERE a.feedbackId = ? AND q.questionSetId = ?`,
        )
        .all(feedbackId, questionSetId) as AnswerRow[]
    ).map((a) => [a.questionId, a]),
  );
  return {
    _id: set.questionSetId,
    questionSetId: set.questionSetId,
    pageIndex,
    headerText: set.headerText,
    responseOptions: options.map(optionRecord),
    questions: setQuestions(db, questionSetId).map((q) => {
      const a = answers.get(q.questionId);
      // A skipped or missing answer gives null, and `value` below then becomes null too. With
      // 'ro-agree-4' saved and not skipped, the record carries that id and the value 4. The chosen
      // comment is read independently and survives a skip.
      const optionId = a && !a.skipped ? a.responseOptionId : null;
      return {
        _id: q.questionId,
        eventSurveyQuestionId: q.questionId,
        questionText: q.questionText,
        allowNA: q.allowNA === 1,
        skipped: a?.skipped ? 1 : 0,
        responseTypeOptionId: optionId,
        value: optionId ? (valueOf.get(optionId) ?? null) : null,
        selectionTypeId: q.selectionTypeId,
        selectionTypeOptionId: a?.selectionTypeOptionId ?? null,
      };
    }),
  };
}

export function allQuestionSetRecords(db: Database, feedbackId: string): QuestionSetRecord[] {
  // The array position serves as the page index, which holds because pages are numbered from 0 on
  // creation and read back in that order.
  return feedbackPageIds(db, feedbackId).map((id, i) => questionSetRecord(db, feedbackId, id, i));
}

export interface AnswerInput {
  questionId: string;
  responseOptionId: string | null;
  skipped: boolean;
  selectionTypeOptionId: string | null;
}

export function writeAnswers(
  db: Database,
  feedbackId: string,
  answers: AnswerInput[],
  now: string,
): void {
  // Saving a question again overwrites its earlier row, so a page can be submitted repeatedly.
  // SQLite accepts this conflict clause only if a unique index or primary key covers exactly the
  // two named columns.
  const upsert = db.prepare(
    `INSERT INTO feedback_answers
       (feedbackId, questionId, responseOptionId, skipped, selectionTypeOptionId, updatedOn)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (feedbackId, questionId) DO UPDATE SET
       responseOptionId = excluded.responseOptionId, skipped = excluded.skipped,
       selectionTypeOptionId = excluded.selectionTypeOptionId, updatedOn = excluded.updatedOn`,
  );
  // Questions not in the input keep their saved answers. If one appears twice, the later entry
  // wins. Skipping clears the scale option, so a skipped row never keeps a rating, but the
  // selected comment is still stored.
  for (const a of answers) {
    upsert.run(
      feedbackId,
      a.questionId,
      a.skipped ? null : a.responseOptionId,
      a.skipped ? 1 : 0,
      a.selectionTypeOptionId,
      now,
    );
  }
}

/** Who is the subject of results: an attendee of an event, or the team of an event. */
export interface Subject {
  eventId: string;
  forEventAttendeeId: string;
  /** The subject's own user, whose feedback about themselves never counts; none for the team. */
  userId: string | null;
}

export interface CountedAnswer extends AnswerFact {
  /**
   * Null when no scale option was chosen, as for a skipped question.
   */
  value: number | null;
  /**
   * Lowest and highest option value of the question's scale, 1 and 5 for 'scale-agree-5', so that
   * a value can be placed within its range.
   */
  scaleMin: number;
  scaleMax: number;
}

/**
 * The answers that count for a subject: from observed feedback by attending attendees. Each
 * answer's giver is used only to count distinct people.
 */
export function countedAnswers(db: Database, subjects: Subject[]): CountedAnswer[] {
  // The outer joins keep answers that have no rating or no comment; inner joins would silently
  // drop skipped ones. The `? IS NULL` test is needed for the team: in SQL a comparison with NULL
  // is never true, so without it a subject with no user would lose every answer.
  const stmt = db.prepare(
    `SELECT a.questionId, giver.userId AS giverKey, a.responseOptionId, a.skipped,
            sto.selectionOptionText AS commentText, ro.optionValue AS value,
            (SELECT MIN(optionValue) FROM response_options WHERE scaleId = qs.scaleId) AS scaleMin,
            (SELECT MAX(optionValue) FROM response_options WHERE scaleId = qs.scaleId) AS scaleMax
     FROM feedback f
     JOIN event_attendees giver ON giver.eventAttendeeId = f.byEventAttendeeId
     JOIN feedback_answers a ON a.feedbackId = f.feedbackId
     JOIN questions q ON q.questionId = a.questionId
     JOIN question_sets qs ON qs.questionSetId = q.questionSetId
     LEFT JOIN response_options ro ON ro.responseOptionId = a.responseOptionId
     LEFT JOIN selection_type_options sto ON sto.selectionTypeOptionId = a.selectionTypeOptionId
     WHERE f.eventId = ? AND f.forEventAttendeeId = ? AND f.observed = 1
       AND giver.status = 'Attending' AND (? IS NULL OR giver.userId <> ?)`,
  );
  const out: CountedAnswer[] = [];
  // Runs once per subject and appends the rows, so a subject listed twice would have its answers
  // returned twice.
  for (const s of subjects) {
    // The user id is passed twice because the statement has two placeholders for it, the NULL test
    // and the comparison.
    const rows = stmt.all(s.eventId, s.forEventAttendeeId, s.userId, s.userId) as (Omit<
      CountedAnswer,
      'skipped'
    > & { skipped: number })[];
    // Turns SQLite's number into the boolean the type promises.
    for (const r of rows) out.push({ ...r, skipped: r.skipped === 1 });
  }
  return out;
}

/**
 * Definitions of the given questions in a stable order: the order of the page lists, then the
 * order within each page.
 */
export function questionDefinitions(db: Database, questionIds: string[]): QuestionDefinition[] {
  if (questionIds.length === 0) return [];
  // Filtering the ordered list, and not looking up each id, makes the result independent of the
  // order of `questionIds`. Unknown ids drop out and duplicates have no effect.
  const rows = orderedQuestions(db).filter((q) => questionIds.includes(q.questionId));
  const scaleOf = db.prepare('SELECT scaleId FROM question_sets WHERE questionSetId = ?');
  return rows.map((q) => {
    // Relies on the question's set existing; a missing row would make this destructuring throw.
    const { scaleId } = scaleOf.get(q.questionSetId) as { scaleId: string };
    return {
      questionId: q.questionId,
      questionText: q.questionText,
      options: scaleOptions(db, scaleId).map((o) => ({
        id: o.responseOptionId,
        labelText: o.labelText,
        optionText: o.optionText,
        optionValue: o.optionValue,
        color: o.responseColor,
      })),
    };
  });
}

/** Every question, in the order of the page lists, then within the page. */
export function orderedQuestions(db: Database): QuestionRow[] {
  // A page in several lists takes its earliest position: at 0 in one and 2 in another, it sorts at
  // 0. Pages in no list get 9999 and come last. The set id breaks ties, so that questions of two
  // pages at the same position do not mix.
  return db
    .prepare(
      `SELECT q.* FROM questions q
       ORDER BY COALESCE((SELECT MIN(a.sortOrder) FROM question_set_assignments a
                          WHERE a.questionSetId = q.questionSetId), 9999),
                q.questionSetId, q.sortOrder`,
    )
    .all() as QuestionRow[];
}

/** Gives people of one survey role their own list of pages (replacing any earlier list). */
export function assignRolePages(
  db: Database,
  surveyRoleId: number,
  questionSetIds: string[],
): void {
  const target = roleTarget(String(surveyRoleId));
  // The old list must go first, or its rows would remain beside the new ones. With an empty
  // `questionSetIds` only this deletion happens, which returns the role to the person pages.
  db.prepare('DELETE FROM question_set_assignments WHERE target = ?').run(target);
  const insert = db.prepare(
    'INSERT INTO question_set_assignments (target, sortOrder, questionSetId) VALUES (?, ?, ?)',
  );
  // The array order becomes the page order, so three ids are stored at positions 0, 1 and 2.
  questionSetIds.forEach((id, i) => insert.run(target, i, id));
}
