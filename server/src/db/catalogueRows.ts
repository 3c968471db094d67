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

export function catalogueRows(): TableRows[] {
  return [
    {
      table: 'response_scales',
      columns: ['scaleId', 'name'],
      rows: SCALES.map((s) => [s.scaleId, s.name]),
    },
    {
      table: 'response_options',
      columns: [
        'responseOptionId',
        'scaleId',
        'sortOrder',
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
      ],
      rows: SCALES.flatMap((s) =>
        s.options.map((o, i) => [
          o.id,
          s.scaleId,
          i,
          o.labelText,
          o.optionText,
          o.optionValue,
          o.responseColor,
          OPTION_COLOURS.labelColorOn,
          OPTION_COLOURS.labelColorOff,
          o.responseColor,
          darken(o.responseColor),
          OPTION_COLOURS.color1Off,
          OPTION_COLOURS.color2Off,
        ]),
      ),
    },
    {
      table: 'selection_types',
      columns: ['selectionTypeId', 'name'],
      rows: SELECTION_TYPES.map((t) => [t.selectionTypeId, t.name]),
    },
    {
      table: 'selection_type_options',
      columns: ['selectionTypeOptionId', 'selectionTypeId', 'sortOrder', 'selectionOptionText'],
      rows: SELECTION_TYPES.flatMap((t) =>
        t.options.map((o, i) => [o.id, t.selectionTypeId, i, o.text]),
      ),
    },
    {
      table: 'user_interest_codes',
      columns: ['userInterestCodeId', 'name', 'coachingTip', 'sortOrder'],
      rows: INTEREST_GROUPS.map((g, i) => [g.userInterestCodeId, g.name, g.coachingTip, i]),
    },
    {
      table: 'insights',
      columns: [
        'insightId',
        'userInterestCodeId',
        'sortOrder',
        'title',
        'detailText',
        'imagePath',
        'pagePath',
      ],
      rows: INTEREST_GROUPS.flatMap((g) =>
        g.insights.map((ins, i) => [
          ins.insightId,
          g.userInterestCodeId,
          i,
          ins.title,
          ins.detailText,
          ins.image ? `/static/insights/${ins.image}` : null,
          ins.page ? `/static/insights/${ins.page}` : null,
        ]),
      ),
    },
    {
      table: 'question_sets',
      columns: ['questionSetId', 'headerText', 'scaleId'],
      rows: QUESTION_SETS.map((qs) => [qs.questionSetId, qs.headerText, qs.scaleId]),
    },
    {
      table: 'questions',
      columns: [
        'questionId',
        'questionSetId',
        'sortOrder',
        'questionText',
        'allowNA',
        'selectionTypeId',
        'userInterestCodeId',
      ],
      rows: QUESTION_SETS.flatMap((qs) =>
        qs.questions.map((q, i) => [
          q.questionId,
          qs.questionSetId,
          i,
          q.questionText,
          q.allowNA ? 1 : 0,
          q.selectionTypeId,
          q.userInterestCodeId,
        ]),
      ),
    },
    {
      table: 'question_set_assignments',
      columns: ['target', 'sortOrder', 'questionSetId'],
      rows: Object.entries(DEFAULT_ASSIGNMENTS).flatMap(([target, sets]) =>
        sets.map((id, i) => [target, i, id]),
      ),
    },
  ];
}
