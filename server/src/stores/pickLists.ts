// The pick lists of events: event types and survey roles. An entry without an institution is
// offered everywhere; ids are whole numbers.

import { sql } from 'kysely';
import type { Tx } from './tx';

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
 * An entry of either list, its key read as `id`. Both tables have the same columns but their
 * keys, and the key's name comes from the fixed map above, never from a caller.
 */
function entries(tx: Tx, list: PickList) {
  const key = sql.ref<number>(KEY[list]);
  return tx
    .selectFrom(list)
    .select([key.as('id'), 'name', 'institutionId'])
    .$narrowType<{ id: number }>();
}

/**
 * The entries offered in any institution the user belongs to, and those offered everywhere, in
 * list order.
 */
export async function pickListEntriesOfMember(
  tx: Tx,
  list: PickList,
  userId: string,
): Promise<PickListEntry[]> {
  const rows = await entries(tx, list)
    .where((eb) =>
      eb.or([
        eb('institutionId', 'is', null),
        eb(
          'institutionId',
          'in',
          eb.selectFrom('institution_members').select('institutionId').where('userId', '=', userId),
        ),
      ]),
    )
    .orderBy('sortOrder')
    .orderBy(sql.ref(KEY[list]))
    .execute();
  return rows.map((r) => ({ ...r, id: Number(r.id) }));
}

export async function findPickListEntry(
  tx: Tx,
  list: PickList,
  id: number,
): Promise<PickListEntry | undefined> {
  const row = await entries(tx, list).where(sql.ref(KEY[list]), '=', id).executeTakeFirst();
  return row && { ...row, id: Number(row.id) };
}

/** The first survey role offered in an institution: what a new attendee starts with. */
export async function defaultSurveyRole(tx: Tx, institutionId: string): Promise<number | null> {
  const row = await tx
    .selectFrom('survey_roles')
    .select('surveyRoleId')
    .where((eb) =>
      eb.or([eb('institutionId', 'is', null), eb('institutionId', '=', institutionId)]),
    )
    .orderBy('sortOrder')
    .orderBy('surveyRoleId')
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.surveyRoleId) : null;
}

/** Adds an entry; without an id of its own, the store numbers it. Returns the id. */
export async function insertPickListEntry(
  tx: Tx,
  list: PickList,
  entry: { id?: number; institutionId: string | null; name: string; sortOrder: number },
): Promise<number> {
  const key = KEY[list];
  const row = await tx
    .insertInto(list)
    .values({
      ...(entry.id === undefined ? {} : { [key]: entry.id }),
      institutionId: entry.institutionId,
      name: entry.name,
      sortOrder: entry.sortOrder,
    })
    .returning(sql.ref<number>(key).as('id'))
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
