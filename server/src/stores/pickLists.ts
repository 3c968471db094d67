// The pick lists of events: event types and survey roles. An entry without an institution is
// offered everywhere; ids are whole numbers.

import { run, selectAll, selectOne, selectValue, type SqliteTx } from './tx';

export type PickList = 'event_types' | 'survey_roles';

const KEY: Record<PickList, 'eventTypeId' | 'surveyRoleId'> = {
  event_types: 'eventTypeId',
  survey_roles: 'surveyRoleId',
};

export interface PickListEntry {
  id: number;
  name: string;
  /** The institution that offers it; null: offered everywhere. */
  institutionId: string | null;
}

/**
 * The entries offered in any institution the user belongs to, and those offered everywhere, in
 * list order.
 */
export function pickListEntriesOfMember(
  tx: SqliteTx,
  list: PickList,
  userId: string,
): PickListEntry[] {
  const key = KEY[list];
  return selectAll<PickListEntry>(
    tx,
    `SELECT ${key} AS id, name, institutionId FROM ${list}
      WHERE institutionId IS NULL
         OR institutionId IN (SELECT institutionId FROM institution_members WHERE userId = ?)
      ORDER BY sortOrder, ${key}`,
    userId,
  );
}

export function findPickListEntry(
  tx: SqliteTx,
  list: PickList,
  id: number,
): PickListEntry | undefined {
  const key = KEY[list];
  return selectOne<PickListEntry>(
    tx,
    `SELECT ${key} AS id, name, institutionId FROM ${list} WHERE ${key} = ?`,
    id,
  );
}

/** The first survey role offered in an institution: what a new attendee starts with. */
export function defaultSurveyRole(tx: SqliteTx, institutionId: string): number | null {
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
  tx: SqliteTx,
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
