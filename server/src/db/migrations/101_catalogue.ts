/*
 * Fills the tables created by migration 100 from the constants of the two catalogue modules.
 * Parents go in before the rows that refer to them, since `openDatabase` turns foreign keys on
 * before migrating and `OR IGNORE` does not excuse a broken reference. Questions therefore come
 * after scales, selection types and interest groups, and assignments come last. `migrate` runs it
 * all in one transaction, so a failure leaves no partial catalogue.
 */
import type { Tx } from '../../stores/tx';
import type { Migration } from '../migrate';
import {
  DEFAULT_ASSIGNMENTS,
  OPTION_COLOURS,
  QUESTION_SETS,
  SCALES,
  SELECTION_TYPES,
  darken,
} from '../../feedback/catalogue';
import { INTEREST_GROUPS } from '../../insights/catalogue';

/** Loads the question catalogue and the insight library; rows already present are left alone. */
function loadCatalogue(db: Tx): void {
  const scale = db.prepare('INSERT OR IGNORE INTO response_scales (scaleId, name) VALUES (?, ?)');
  // `OR IGNORE` also skips an option whose id is new but whose `(scaleId, sortOrder)` is already
  // taken.
  const option = db.prepare(`INSERT OR IGNORE INTO response_options
    (responseOptionId, scaleId, sortOrder, labelText, optionText, optionValue, responseColor,
     labelColorOn, labelColorOff, color1On, color2On, color1Off, color2Off)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const s of SCALES) {
    scale.run(s.scaleId, s.name);
    // The position in the array becomes `sortOrder`, counted from 0 within each scale.
    s.options.forEach((o, i) =>
      option.run(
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
      ),
    );
  }

  const selType = db.prepare(
    'INSERT OR IGNORE INTO selection_types (selectionTypeId, name) VALUES (?, ?)',
  );
  const selOption = db.prepare(`INSERT OR IGNORE INTO selection_type_options
    (selectionTypeOptionId, selectionTypeId, sortOrder, selectionOptionText) VALUES (?, ?, ?, ?)`);
  for (const t of SELECTION_TYPES) {
    selType.run(t.selectionTypeId, t.name);
    t.options.forEach((o, i) => selOption.run(o.id, t.selectionTypeId, i, o.text));
  }

  const group = db.prepare(`INSERT OR IGNORE INTO user_interest_codes
    (userInterestCodeId, name, coachingTip, sortOrder) VALUES (?, ?, ?, ?)`);
  const insight = db.prepare(`INSERT OR IGNORE INTO insights
    (insightId, userInterestCodeId, sortOrder, title, detailText, imagePath, pagePath)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  INTEREST_GROUPS.forEach((g, gi) => {
    group.run(g.userInterestCodeId, g.name, g.coachingTip, gi);
    // An image `a.png` is stored as `/static/insights/a.png`; without a name the column stays
    // null.
    g.insights.forEach((ins, i) =>
      insight.run(
        ins.insightId,
        g.userInterestCodeId,
        i,
        ins.title,
        ins.detailText,
        ins.image ? `/static/insights/${ins.image}` : null,
        ins.page ? `/static/insights/${ins.page}` : null,
      ),
    );
  });

  const set = db.prepare(
    'INSERT OR IGNORE INTO question_sets (questionSetId, headerText, scaleId) VALUES (?, ?, ?)',
  );
  const question = db.prepare(`INSERT OR IGNORE INTO questions
    (questionId, questionSetId, sortOrder, questionText, allowNA, selectionTypeId, userInterestCodeId)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const qs of QUESTION_SETS) {
    set.run(qs.questionSetId, qs.headerText, qs.scaleId);
    // `allowNA` is turned into 1 or 0 because better-sqlite3 does not bind booleans.
    qs.questions.forEach((q, i) =>
      question.run(
        q.questionId,
        qs.questionSetId,
        i,
        q.questionText,
        q.allowNA ? 1 : 0,
        q.selectionTypeId,
        q.userInterestCodeId,
      ),
    );
  }

  const assign = db.prepare(`INSERT OR IGNORE INTO question_set_assignments
    (target, sortOrder, questionSetId) VALUES (?, ?, ?)`);
  // The key is target plus position, so a position already filled keeps its set.
  for (const [target, sets] of Object.entries(DEFAULT_ASSIGNMENTS)) {
    sets.forEach((id, i) => assign.run(target, i, id));
  }
}

/**
 * Once version 101 is recorded, later edits to the constants no longer reach that database through
 * this migration.
 */
export const migration101: Migration = {
  version: 101,
  name: 'catalogue',
  up: loadCatalogue,
};
