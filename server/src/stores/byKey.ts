// The two lookups most stores make, written once: the row a key names, and one column of the rows
// a key names, in a given order. Table and column names are the typed names of the schema, given
// in the code; only the key's value is bound. Each shape (table, key, column, order) is compiled
// once: they are read on every call of the procedures that check what a caller names.

import { sql, type Compilable, type Selectable, type SelectType } from 'kysely';
import type { Database } from '../db/schema';
import { compiledOnce } from './compiled';
import type { Tx } from './tx';

type Table = keyof Database & string;
type Column<T extends Table> = keyof Database[T] & string;
type Row<T extends Table> = Selectable<Database[T]>;

function rowsWhere(tx: Tx, table: Table, key: string, value: string | number) {
  return tx.selectFrom(table).where(sql.ref(key), '=', value);
}

type Lookup = (tx: Tx, values: { value: string | number }) => Promise<unknown[]>;

// By shape: the names come from the code, so there are as many as the stores write.
const lookups = new Map<string, Lookup>();

function lookup(shape: string[], build: (tx: Tx, value: string | number) => Compilable<unknown>) {
  const name = shape.join('\u0000');
  let found = lookups.get(name);
  if (!found) {
    found = compiledOnce((tx, { value }: { value: string | number }) => build(tx, value));
    lookups.set(name, found);
  }
  return found;
}

/** The row of `table` whose `key` (its own key, or a unique column) holds `value`, if any. */
export async function rowByKey<T extends Table>(
  tx: Tx,
  table: T,
  key: Column<T>,
  value: string | number,
): Promise<Row<T> | undefined> {
  const read = lookup(['row', table, key], (db, v) => rowsWhere(db, table, key, v).selectAll());
  const [row] = await read(tx, { value });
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
  const read = lookup(['column', table, column, key, ...orderBy], (db, v) => {
    let query = rowsWhere(db, table, key, v).select(sql.ref(column).as('value'));
    for (const c of orderBy) query = query.orderBy(sql.ref(c));
    return query;
  });
  const rows = await read(tx, { value });
  return rows.map((r) => (r as { value: SelectType<Database[T][C]> }).value);
}
