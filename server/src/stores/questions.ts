// The question catalogue as stored: answer scales with their options, comment lists, pages of
// questions, and which pages each kind of subject is asked.

import { roleTarget } from '../feedback/catalogue';
import {
  run,
  selectAll,
  selectColumn,
  selectOne,
  selectValue,
  statement,
  type SqliteTx,
} from './tx';

export interface QuestionSetRow {
  questionSetId: string;
  headerText: string;
  scaleId: string;
}

/** An answer button: its value and texts, and the colours it shows chosen and not chosen. */
export interface ResponseOptionRow {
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

export function findQuestionSet(tx: SqliteTx, questionSetId: string): QuestionSetRow | undefined {
  return selectOne<QuestionSetRow>(
    tx,
    'SELECT * FROM question_sets WHERE questionSetId = ?',
    questionSetId,
  );
}

/** The options of a scale, lowest first. */
export function scaleOptions(tx: SqliteTx, scaleId: string): ResponseOptionRow[] {
  return selectAll<ResponseOptionRow>(
    tx,
    `SELECT responseOptionId, labelText, optionText, optionValue, responseColor, labelColorOn,
            labelColorOff, color1On, color2On, color1Off, color2Off
       FROM response_options WHERE scaleId = ? ORDER BY sortOrder`,
    scaleId,
  );
}

/** The questions of one page, in page order. */
export function setQuestions(tx: SqliteTx, questionSetId: string): QuestionRow[] {
  return selectAll<QuestionRow>(
    tx,
    'SELECT * FROM questions WHERE questionSetId = ? ORDER BY sortOrder',
    questionSetId,
  );
}

/** A page as it is asked: the set, the options of its scale and its questions. */
export interface PageDefinition {
  set: QuestionSetRow;
  options: ResponseOptionRow[];
  questions: QuestionRow[];
}

export function findPage(tx: SqliteTx, questionSetId: string): PageDefinition | undefined {
  const set = findQuestionSet(tx, questionSetId);
  if (!set) return undefined;
  return {
    set,
    options: scaleOptions(tx, set.scaleId),
    questions: setQuestions(tx, questionSetId),
  };
}

/** Every question, in the order of the page lists, then within the page. */
export function orderedQuestions(tx: SqliteTx): QuestionRow[] {
  return selectAll<QuestionRow>(
    tx,
    `SELECT q.* FROM questions q
       ORDER BY COALESCE((SELECT MIN(a.sortOrder) FROM question_set_assignments a
                          WHERE a.questionSetId = q.questionSetId), 9999),
                q.questionSetId, q.sortOrder`,
  );
}

/** Every comment of every list, list by list in list order. */
export function selectionTypeOptions(tx: SqliteTx): SelectionTypeOptionRow[] {
  return selectAll<SelectionTypeOptionRow>(
    tx,
    `SELECT selectionTypeOptionId, selectionTypeId, selectionOptionText
           FROM selection_type_options ORDER BY selectionTypeId, sortOrder`,
  );
}

/** The comment list a comment belongs to. */
export function selectionTypeOf(tx: SqliteTx, selectionTypeOptionId: string): string | undefined {
  return selectValue<string>(
    tx,
    'SELECT selectionTypeId FROM selection_type_options WHERE selectionTypeOptionId = ?',
    selectionTypeOptionId,
  );
}

/** The pages a target ('person', 'team', 'role:<id>') is asked, in order. */
export function assignedPages(tx: SqliteTx, target: string): string[] {
  return selectColumn<string>(
    tx,
    'SELECT questionSetId FROM question_set_assignments WHERE target = ? ORDER BY sortOrder',
    target,
  );
}

/** Gives people of one survey role their own list of pages (replacing any earlier list). */
export function assignRolePages(
  tx: SqliteTx,
  surveyRoleId: number,
  questionSetIds: string[],
): void {
  const target = roleTarget(String(surveyRoleId));
  run(tx, 'DELETE FROM question_set_assignments WHERE target = ?', target);
  const insert = statement(
    tx,
    'INSERT INTO question_set_assignments (target, sortOrder, questionSetId) VALUES (?, ?, ?)',
  );
  questionSetIds.forEach((id, i) => insert.run(target, i, id));
}
