// The two lookups most stores make, written once: the row a key names, and one column of the rows
// a key names, in a given order. Table and column names are the typed names of the schema, given
// in the code; only the key's value is bound.

import { sql, type Selectable, type SelectType } from 'kysely';
import type { Database } from '../db/schema';
import type { Tx } from './tx';

type Table = keyof Database & string;
type Column<T extends Table> = keyof Database[T] & string;
type Row<T extends Table> = Selectable<Database[T]>;

function rowsWhere(tx: Tx, table: Table, key: string, value: string | number) {
  return tx.selectFrom(table).where(sql.ref(key), '=', value);
}

/** The row of `table` whose `key` (its own key, or a unique column) holds `value`, if any. */
export async function rowByKey<T extends Table>(
  tx: Tx,
  table: T,
  key: Column<T>,
  value: string | number,
): Promise<Row<T> | undefined> {
  const row = await rowsWhere(tx, table, key, value).selectAll().executeTakeFirst();
  return row as Row<T> | undefined;
}

/** `column` of every row of `table` whose `key` holds `value`, ordered by `orderBy` in turn. */
export async function columnByKey<T extends Table, C extends Column<T>>(
  tx: Tx,
  table: T,
  column: C,
  key: Column<T>,
  value: string | number,
  orderBy: Column<T>[],
): Promise<SelectType<Database[T][C]>[]> {
  let query = rowsWhere(tx, table, key, value).select(sql.ref(column).as('value'));
  for (const c of orderBy) query = query.orderBy(sql.ref(c));
  const rows = await query.execute();
  return rows.map((r) => (r as { value: SelectType<Database[T][C]> }).value);
}
