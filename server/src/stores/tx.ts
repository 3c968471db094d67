// The handle every store function takes first: the database connection of the transaction its
// caller runs in. Only the stores and db/ know that it is SQLite.

import type BetterSqlite3 from 'better-sqlite3';
import { newId } from '../auth/crypto';

export type Tx = BetterSqlite3.Database;

const prepared = new WeakMap<Tx, Map<string, BetterSqlite3.Statement>>();

/** The statement for `sql`, prepared once per database and reused on every later call. */
export function statement(tx: Tx, sql: string): BetterSqlite3.Statement {
  let bySql = prepared.get(tx);
  if (!bySql) {
    bySql = new Map();
    prepared.set(tx, bySql);
  }
  let stmt = bySql.get(sql);
  if (!stmt) {
    stmt = tx.prepare(sql);
    bySql.set(sql, stmt);
  }
  return stmt;
}

/** A query prepared to hand back its rows as arrays of values, with the names of its columns. */
interface Reader {
  stmt: BetterSqlite3.Statement<unknown[], unknown[]>;
  columns: string[];
}

const readers = new WeakMap<Tx, Map<string, Reader>>();

function reader(tx: Tx, sql: string): Reader {
  let bySql = readers.get(tx);
  if (!bySql) {
    bySql = new Map();
    readers.set(tx, bySql);
  }
  let found = bySql.get(sql);
  if (!found) {
    const stmt = tx.prepare<unknown[], unknown[]>(sql).raw(true);
    found = { stmt, columns: stmt.columns().map((c) => c.name) };
    bySql.set(sql, found);
  }
  return found;
}

/**
 * One row as an object keyed by column name, like the driver's own rows (a name that comes twice
 * keeps its first place and its last value). The driver builds those at about twice the cost of
 * arrays of values, which made building rows the larger part of most queries.
 */
function rowOf(found: Reader, values: unknown[]): Record<string, unknown> {
  // SQLite prepares a statement again when the schema changes under it; `SELECT *` may then
  // bring other columns than the ones first named.
  if (values.length !== found.columns.length) {
    found.columns = found.stmt.columns().map((c) => c.name);
  }
  const { columns } = found;
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row;
}

// One transaction function per database, which runs whatever it is given: the driver builds a
// new one with four variants for every `transaction()`, a cost paid on every call otherwise.
const transactions = new WeakMap<Tx, (work: () => unknown) => unknown>();

/** Runs `work` as one transaction: everything it writes stays, or nothing does. */
export function inTransaction<T>(tx: Tx, work: () => T): T {
  let runner = transactions.get(tx);
  if (!runner) {
    runner = tx.transaction((w: () => unknown) => w());
    transactions.set(tx, runner);
  }
  return runner(work) as T;
}

/** The first row the query returns, if any. */
export function selectOne<T>(tx: Tx, sql: string, ...params: unknown[]): T | undefined {
  const found = reader(tx, sql);
  const values = found.stmt.get(...params);
  return values === undefined ? undefined : (rowOf(found, values) as T);
}

/** Every row the query returns. */
export function selectAll<T>(tx: Tx, sql: string, ...params: unknown[]): T[] {
  const found = reader(tx, sql);
  return found.stmt.all(...params).map((values) => rowOf(found, values) as T);
}

/** The first column of every row the query returns. */
export function selectColumn<T>(tx: Tx, sql: string, ...params: unknown[]): T[] {
  return reader(tx, sql)
    .stmt.all(...params)
    .map((values) => values[0] as T);
}

/** The first column of the first row, if there is a row. */
export function selectValue<T>(tx: Tx, sql: string, ...params: unknown[]): T | undefined {
  return reader(tx, sql).stmt.get(...params)?.[0] as T | undefined;
}

/** Whether the query returns any row. */
export function exists(tx: Tx, sql: string, ...params: unknown[]): boolean {
  return reader(tx, sql).stmt.get(...params) !== undefined;
}

/** Runs a statement that writes; says how many rows it changed and the last row id it added. */
export function run(
  tx: Tx,
  sql: string,
  ...params: unknown[]
): { changes: number; lastId: number } {
  const info = statement(tx, sql).run(...params);
  return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
}

/**
 * Adds a row through named parameters (`@name`). Its id, under `idKey`, is a fresh one unless the
 * row brings its own (demo data does). Returns the id.
 */
export function insertWithId(
  tx: Tx,
  sql: string,
  idKey: string,
  row: Record<string, unknown>,
): string {
  const id = (row[idKey] as string | undefined) ?? newId();
  run(tx, sql, { ...row, [idKey]: id });
  return id;
}
