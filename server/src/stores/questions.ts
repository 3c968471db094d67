// The question catalogue as stored: answer scales with their options, comment lists, pages of
// questions, and which pages each kind of subject is asked.

import type { Selectable } from 'kysely';
import type {
  QuestionSetsTable,
  QuestionsTable,
  ResponseOptionsTable,
  SelectionTypeOptionsTable,
} from '../db/schema';
import { roleTarget } from '../feedback/catalogue';
import { columnByKey, rowByKey } from './byKey';
import { compiledOnce } from './compiled';
import type { Tx } from './tx';

export type QuestionSetRow = Selectable<QuestionSetsTable>;

/** An answer button: its value and texts, and the colours it shows chosen and not chosen. */
export type ResponseOptionRow = Omit<Selectable<ResponseOptionsTable>, 'scaleId' | 'sortOrder'>;

export type QuestionRow = Selectable<QuestionsTable>;

export type SelectionTypeOptionRow = Omit<Selectable<SelectionTypeOptionsTable>, 'sortOrder'>;

export async function findQuestionSet(
  tx: Tx,
  questionSetId: string,
): Promise<QuestionSetRow | undefined> {
  return rowByKey(tx, 'question_sets', 'questionSetId', questionSetId);
}

// A page is read with its scale and questions on every save of it: both compiled once.
const optionsOfScale = compiledOnce((tx, { scaleId }: { scaleId: string }) =>
  tx
    .selectFrom('response_options')
    .select([
      'responseOptionId',
      'labelText',
      'optionText',
      'optionValue',
      'responseColor',
      'labelColorOn',
      'labelColorOff',
      'color1On',
      'color2On',
      'color1Off',
      'color2Off',
    ])
    .where('scaleId', '=', scaleId)
    .orderBy('sortOrder')
    .orderBy('responseOptionId'),
);

const questionsOfSet = compiledOnce((tx, { questionSetId }: { questionSetId: string }) =>
  tx
    .selectFrom('questions')
    .selectAll()
    .where('questionSetId', '=', questionSetId)
    .orderBy('sortOrder')
    .orderBy('questionId'),
);

/** The options of a scale, lowest first. */
export async function scaleOptions(tx: Tx, scaleId: string): Promise<ResponseOptionRow[]> {
  return optionsOfScale(tx, { scaleId });
}

/** The questions of one page, in page order. */
export async function setQuestions(tx: Tx, questionSetId: string): Promise<QuestionRow[]> {
  return questionsOfSet(tx, { questionSetId });
}

/** A page as it is asked: the set, the options of its scale and its questions. */
export interface PageDefinition {
  readonly set: Readonly<QuestionSetRow>;
  readonly options: readonly Readonly<ResponseOptionRow>[];
  readonly questions: readonly Readonly<QuestionRow>[];
}

// The catalogue is written by the migrations alone, which have all run before the service
// answers anyone: a page read once stays as it was for as long as the database is open. Every save
// of a page reads its definition, three queries that cost more than the save's own writes; kept
// here by database (its dialect's adapter, shared by its transactions) and page, as read.
const pagesByStore = new WeakMap<object, Map<string, PageDefinition>>();

/** A page as it is asked; the same object each time for one database, not to be changed. */
export async function findPage(tx: Tx, questionSetId: string): Promise<PageDefinition | undefined> {
  const store = tx.getExecutor().adapter;
  let pages = pagesByStore.get(store);
  const kept = pages?.get(questionSetId);
  if (kept) return kept;
  const set = await findQuestionSet(tx, questionSetId);
  if (!set) return undefined;
  const page: PageDefinition = Object.freeze({
    set: Object.freeze(set),
    options: Object.freeze((await scaleOptions(tx, set.scaleId)).map((o) => Object.freeze(o))),
    questions: Object.freeze((await setQuestions(tx, questionSetId)).map((q) => Object.freeze(q))),
  });
  if (!pages) {
    pages = new Map();
    pagesByStore.set(store, pages);
  }
  pages.set(questionSetId, page);
  return page;
}

/** Every question, in the order of the page lists, then within the page. */
export async function orderedQuestions(tx: Tx): Promise<QuestionRow[]> {
  return tx
    .selectFrom('questions as q')
    .selectAll('q')
    .orderBy((eb) =>
      eb.fn.coalesce(
        eb
          .selectFrom('question_set_assignments as a')
          .select((s) => s.fn.min('a.sortOrder').as('first'))
          .whereRef('a.questionSetId', '=', 'q.questionSetId'),
        eb.lit(9999),
      ),
    )
    .orderBy('q.questionSetId')
    .orderBy('q.sortOrder')
    .orderBy('q.questionId')
    .execute();
}

/** Every comment of every list, list by list in list order. */
export async function selectionTypeOptions(tx: Tx): Promise<SelectionTypeOptionRow[]> {
  return tx
    .selectFrom('selection_type_options')
    .select(['selectionTypeOptionId', 'selectionTypeId', 'selectionOptionText'])
    .orderBy('selectionTypeId')
    .orderBy('sortOrder')
    .orderBy('selectionTypeOptionId')
    .execute();
}

/** The comment list a comment belongs to. */
export async function selectionTypeOf(
  tx: Tx,
  selectionTypeOptionId: string,
): Promise<string | undefined> {
  const row = await rowByKey(
    tx,
    'selection_type_options',
    'selectionTypeOptionId',
    selectionTypeOptionId,
  );
  return row?.selectionTypeId;
}

/** The pages a target ('person', 'team', 'role:<id>') is asked, in order. */
export async function assignedPages(tx: Tx, target: string): Promise<string[]> {
  return columnByKey(tx, 'question_set_assignments', 'questionSetId', 'target', target, [
    'sortOrder',
    'questionSetId',
  ]);
}

/** Gives people of one survey role their own list of pages (replacing any earlier list). */
export async function assignRolePages(
  tx: Tx,
  surveyRoleId: number,
  questionSetIds: string[],
): Promise<void> {
  const target = roleTarget(String(surveyRoleId));
  await tx.deleteFrom('question_set_assignments').where('target', '=', target).execute();
  if (questionSetIds.length === 0) return;
  await tx
    .insertInto('question_set_assignments')
    .values(
      questionSetIds.map((questionSetId, sortOrder) => ({ target, sortOrder, questionSetId })),
    )
    .execute();
}
