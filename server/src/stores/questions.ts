// The question catalogue as stored: answer scales with their options, comment lists, pages of
// questions, and which pages each kind of subject is asked.

import { roleTarget } from '../feedback/catalogue';
import { statement, type Tx } from './tx';

export interface QuestionSetRow {
  questionSetId: string;
  headerText: string;
  scaleId: string;
}

export interface ResponseOptionRow {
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

export interface SelectionTypeOptionRow {
  selectionTypeOptionId: string;
  selectionTypeId: string;
  selectionOptionText: string;
}

export function findQuestionSet(tx: Tx, questionSetId: string): QuestionSetRow | undefined {
  return statement(tx, 'SELECT * FROM question_sets WHERE questionSetId = ?').get(questionSetId) as
    QuestionSetRow | undefined;
}

/** The options of a scale, lowest first. */
export function scaleOptions(tx: Tx, scaleId: string): ResponseOptionRow[] {
  return statement(tx, 'SELECT * FROM response_options WHERE scaleId = ? ORDER BY sortOrder').all(
    scaleId,
  ) as ResponseOptionRow[];
}

/** The questions of one page, in page order. */
export function setQuestions(tx: Tx, questionSetId: string): QuestionRow[] {
  return statement(tx, 'SELECT * FROM questions WHERE questionSetId = ? ORDER BY sortOrder').all(
    questionSetId,
  ) as QuestionRow[];
}

/** Every question, in the order of the page lists, then within the page. */
export function orderedQuestions(tx: Tx): QuestionRow[] {
  return statement(
    tx,
    `SELECT q.* FROM questions q
       ORDER BY COALESCE((SELECT MIN(a.sortOrder) FROM question_set_assignments a
                          WHERE a.questionSetId = q.questionSetId), 9999),
                q.questionSetId, q.sortOrder`,
  ).all() as QuestionRow[];
}

/** Every comment of every list, list by list in list order. */
export function selectionTypeOptions(tx: Tx): SelectionTypeOptionRow[] {
  return statement(
    tx,
    `SELECT selectionTypeOptionId, selectionTypeId, selectionOptionText
           FROM selection_type_options ORDER BY selectionTypeId, sortOrder`,
  ).all() as SelectionTypeOptionRow[];
}

/** The comment list a comment belongs to. */
export function selectionTypeOf(tx: Tx, selectionTypeOptionId: string): string | undefined {
  const row = statement(
    tx,
    'SELECT selectionTypeId FROM selection_type_options WHERE selectionTypeOptionId = ?',
  ).get(selectionTypeOptionId) as { selectionTypeId: string } | undefined;
  return row?.selectionTypeId;
}

/** The pages a target ('person', 'team', 'role:<id>') is asked, in order. */
export function assignedPages(tx: Tx, target: string): string[] {
  return (
    statement(
      tx,
      'SELECT questionSetId FROM question_set_assignments WHERE target = ? ORDER BY sortOrder',
    ).all(target) as { questionSetId: string }[]
  ).map((r) => r.questionSetId);
}

/** Gives people of one survey role their own list of pages (replacing any earlier list). */
export function assignRolePages(tx: Tx, surveyRoleId: number, questionSetIds: string[]): void {
  const target = roleTarget(String(surveyRoleId));
  statement(tx, 'DELETE FROM question_set_assignments WHERE target = ?').run(target);
  const insert = statement(
    tx,
    'INSERT INTO question_set_assignments (target, sortOrder, questionSetId) VALUES (?, ?, ?)',
  );
  questionSetIds.forEach((id, i) => insert.run(target, i, id));
}
