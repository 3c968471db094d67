// Small pieces the stores' builder queries share.

import { sql, type Insertable, type RawBuilder, type SelectQueryBuilder } from 'kysely';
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

/** How many rows `query` finds (drivers give a count as a number, a string or a bigint). */
export async function countRows<TB extends keyof Database>(
  query: SelectQueryBuilder<Database, TB, object>,
): Promise<number> {
  const row = await query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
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

/** The tables whose rows carry the moment they expire, in milliseconds of the service clock. */
type Expiring = { [T in Table]: Database[T] extends { expiresAt: number } ? T : never }[Table];

/** Removes the rows of `table` expired at `now`; returns how many. */
export async function pruneExpired(tx: Tx, table: Expiring, now: number): Promise<number> {
  const result = await tx.deleteFrom(table).where('expiresAt', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
