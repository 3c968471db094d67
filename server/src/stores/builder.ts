// Small pieces the stores' builder queries share.

import { sql, type Insertable, type RawBuilder } from 'kysely';
import { newId } from '../auth/crypto';
import type { Database } from '../db/schema';
import type { Tx } from './tx';

/**
 * A text column as it sorts without regard to case ("adams" next to "Adams"), the same on every
 * store: lists ordered by it add their key as the last order, so ties break alike too.
 */
export function caseBlind(column: string): RawBuilder<string> {
  return sql<string>`lower(${sql.ref(column)})`;
}

/** Whether a query finds a row. */
export async function found(query: { executeTakeFirst(): Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}

type Table = keyof Database & string;
type Row<T extends Table> = Insertable<Database[T]>;

/**
 * Adds a row whose text id, under `key`, is a fresh one unless the row brings its own (demo data
 * does). Returns the id.
 */
export async function insertWithId<T extends Table, K extends keyof Row<T> & string>(
  tx: Tx,
  table: T,
  key: K,
  row: Omit<Row<T>, K> & { [P in K]?: string },
): Promise<string> {
  const id = (row[key] as string | undefined) ?? newId();
  // The row's type is checked at the call; the builder cannot follow a table chosen generically.
  await tx
    .insertInto(table)
    .values({ ...row, [key]: id } as never)
    .execute();
  return id;
}
