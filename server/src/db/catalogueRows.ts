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

/** The rows of a table from records that all name the same columns in the same order. */
function tableOf(table: string, records: Record<string, CatalogueValue>[]): TableRows {
  const columns = Object.keys(records[0] ?? {});
  return { table, columns, rows: records.map((r) => columns.map((c) => r[c])) };
}

export function catalogueRows(): TableRows[] {
  return [
    tableOf(
      'response_scales',
      SCALES.map((s) => ({ scaleId: s.scaleId, name: s.name })),
    ),
    tableOf(
      'response_options',
      SCALES.flatMap((s) =>
        s.options.map((o, i) => ({
          responseOptionId: o.id,
          scaleId: s.scaleId,
          sortOrder: i,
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
      ),
    ),
    tableOf(
      'selection_types',
      SELECTION_TYPES.map((t) => ({ selectionTypeId: t.selectionTypeId, name: t.name })),
    ),
    tableOf(
      'selection_type_options',
      SELECTION_TYPES.flatMap((t) =>
        t.options.map((o, i) => ({
          selectionTypeOptionId: o.id,
          selectionTypeId: t.selectionTypeId,
          sortOrder: i,
          selectionOptionText: o.text,
        })),
      ),
    ),
    tableOf(
      'user_interest_codes',
      INTEREST_GROUPS.map((g, i) => ({
        userInterestCodeId: g.userInterestCodeId,
        name: g.name,
        coachingTip: g.coachingTip,
        sortOrder: i,
      })),
    ),
    tableOf(
      'insights',
      INTEREST_GROUPS.flatMap((g) =>
        g.insights.map((ins, i) => ({
          insightId: ins.insightId,
          userInterestCodeId: g.userInterestCodeId,
          sortOrder: i,
          title: ins.title,
          detailText: ins.detailText,
          imagePath: ins.image ? `/static/insights/${ins.image}` : null,
          pagePath: ins.page ? `/static/insights/${ins.page}` : null,
        })),
      ),
    ),
    tableOf(
      'question_sets',
      QUESTION_SETS.map((qs) => ({
        questionSetId: qs.questionSetId,
        headerText: qs.headerText,
        scaleId: qs.scaleId,
      })),
    ),
    tableOf(
      'questions',
      QUESTION_SETS.flatMap((qs) =>
        qs.questions.map((q, i) => ({
          questionId: q.questionId,
          questionSetId: qs.questionSetId,
          sortOrder: i,
          questionText: q.questionText,
          allowNA: q.allowNA ? 1 : 0,
          selectionTypeId: q.selectionTypeId,
          userInterestCodeId: q.userInterestCodeId,
        })),
      ),
    ),
    tableOf(
      'question_set_assignments',
      Object.entries(DEFAULT_ASSIGNMENTS).flatMap(([target, sets]) =>
        sets.map((questionSetId, i) => ({ target, sortOrder: i, questionSetId })),
      ),
    ),
  ];
}
