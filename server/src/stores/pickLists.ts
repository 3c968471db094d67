// The pick lists of events: event types and survey roles. An entry without an institution is
// offered everywhere; ids are whole numbers.

import { exists, run, selectAll, selectValue, type Tx } from './tx';

export type PickList = 'event_types' | 'survey_roles';

const KEY: Record<PickList, 'eventTypeId' | 'surveyRoleId'> = {
  event_types: 'eventTypeId',
  survey_roles: 'surveyRoleId',
};

export interface PickListEntry {
  id: number;
  name: string;
}

/** The entries offered in an institution (for none: those offered everywhere), in list order. */
export function pickListEntries(
  tx: Tx,
  list: PickList,
  institutionId: string | null,
): PickListEntry[] {
  const key = KEY[list];
  return selectAll<PickListEntry>(
    tx,
    `SELECT ${key} AS id, name FROM ${list} WHERE institutionId IS NULL OR institutionId = ?
        ORDER BY sortOrder, ${key}`,
    institutionId,
  );
}

export function isOffered(tx: Tx, list: PickList, institutionId: string, id: number): boolean {
  const key = KEY[list];
  return exists(
    tx,
    `SELECT 1 FROM ${list} WHERE ${key} = ? AND (institutionId IS NULL OR institutionId = ?)`,
    id,
    institutionId,
  );
}

/** The first survey role offered in an institution: what a new attendee starts with. */
export function defaultSurveyRole(tx: Tx, institutionId: string): number | null {
  return (
    selectValue<number>(
      tx,
      `SELECT surveyRoleId FROM survey_roles WHERE institutionId IS NULL OR institutionId = ?
        ORDER BY sortOrder, surveyRoleId LIMIT 1`,
      institutionId,
    ) ?? null
  );
}

export function insertPickListEntry(
  tx: Tx,
  list: PickList,
  entry: { id?: number; institutionId: string | null; name: string; sortOrder: number },
): number {
  const key = KEY[list];
  const info = run(
    tx,
    `INSERT INTO ${list} (${key}, institutionId, name, sortOrder) VALUES (?, ?, ?, ?)`,
    entry.id ?? null,
    entry.institutionId,
    entry.name,
    entry.sortOrder,
  );
  return info.lastId;
}
