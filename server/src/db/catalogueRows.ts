// The catalogue of the code (question pages, answer scales, comment lists, the insight library)
// as the rows of its tables, in the order they can be written. A migration never reads this: it
// writes a frozen copy of these rows, so that a change of the catalogue in the code reaches the
// databases only through a migration of its own.

import {
  DEFAULT_ASSIGNMENTS,
  OPTION_COLOURS,
  QUESTION_SETS,
  SCALES,
  SELECTION_TYPES,
  darken,
} from '../feedback/catalogue';
import { INTEREST_GROUPS } from '../insights/catalogue';

export type CatalogueValue = string | number | null;

/** One table's rows: the column names, and each row's values in that order. */
export interface TableRows {
  table: string;
  columns: string[];
  rows: CatalogueValue[][];
}

type Row = Record<string, CatalogueValue>;

/** The rows of a table from records that all name the same columns in the same order. */
function tableOf(table: string, records: Row[]): TableRows {
  const columns = Object.keys(records[0] ?? {});
  return { table, columns, rows: records.map((r) => columns.map((c) => r[c])) };
}

/** Rows of the named columns, taken as they are from each record. */
function columnsOf<P, K extends keyof P & string>(records: P[], columns: K[]): Row[] {
  return records.map((r) => Object.fromEntries(columns.map((c) => [c, r[c] as CatalogueValue])));
}

/**
 * The table of the lists that records of `parents` hold under `list`: each row names its parent
 * by the parent's `parentKey` and holds its place in that list as `sortOrder`.
 */
function listTable<P, K extends keyof P & string, L extends keyof P>(
  table: string,
  parents: P[],
  parentKey: K,
  list: L,
  row: (item: P[L] extends (infer I)[] ? I : never) => Row,
): TableRows {
  const rows = parents.flatMap((parent) =>
    (parent[list] as Parameters<typeof row>[0][]).map((item, sortOrder) => ({
      [parentKey]: parent[parentKey] as CatalogueValue,
      sortOrder,
      ...row(item),
    })),
  );
  return tableOf(table, rows);
}

export function catalogueRows(): TableRows[] {
  return [
    tableOf('response_scales', columnsOf(SCALES, ['scaleId', 'name'])),
    listTable('response_options', SCALES, 'scaleId', 'options', (o) => ({
      responseOptionId: o.id,
      labelText: o.labelText,
      optionText: o.optionText,
      optionValue: o.optionValue,
      responseColor: o.responseColor,
      labelColorOn: OPTION_COLOURS.labelColorOn,
      labelColorOff: OPTION_COLOURS.labelColorOff,
      color1On: o.responseColor,
      color2On: darken(o.responseColor),
      color1Off: OPTION_COLOURS.color1Off,
      color2Off: OPTION_COLOURS.color2Off,
    })),
    tableOf('selection_types', columnsOf(SELECTION_TYPES, ['selectionTypeId', 'name'])),
    listTable('selection_type_options', SELECTION_TYPES, 'selectionTypeId', 'options', (o) => ({
      selectionTypeOptionId: o.id,
      selectionOptionText: o.text,
    })),
    tableOf(
      'user_interest_codes',
      INTEREST_GROUPS.map((g, i) => ({
        userInterestCodeId: g.userInterestCodeId,
        name: g.name,
        coachingTip: g.coachingTip,
        sortOrder: i,
      })),
    ),
    listTable('insights', INTEREST_GROUPS, 'userInterestCodeId', 'insights', (ins) => ({
      insightId: ins.insightId,
      title: ins.title,
      detailText: ins.detailText,
      imagePath: ins.image ? `/static/insights/${ins.image}` : null,
      pagePath: ins.page ? `/static/insights/${ins.page}` : null,
    })),
    tableOf('question_sets', columnsOf(QUESTION_SETS, ['questionSetId', 'headerText', 'scaleId'])),
    listTable('questions', QUESTION_SETS, 'questionSetId', 'questions', (q) => ({
      questionId: q.questionId,
      questionText: q.questionText,
      allowNA: q.allowNA ? 1 : 0,
      selectionTypeId: q.selectionTypeId,
      userInterestCodeId: q.userInterestCodeId,
    })),
    tableOf(
      'question_set_assignments',
      Object.entries(DEFAULT_ASSIGNMENTS).flatMap(([target, sets]) =>
        sets.map((questionSetId, i) => ({ target, sortOrder: i, questionSetId })),
      ),
    ),
  ];
}
