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

/** Runs `work` as one transaction: everything it writes stays, or nothing does. */
export function inTransaction<T>(tx: Tx, work: () => T): T {
  return tx.transaction(work)();
}

/** The first row the query returns, if any. */
export function selectOne<T>(tx: Tx, sql: string, ...params: unknown[]): T | undefined {
  return statement(tx, sql).get(...params) as T | undefined;
}

/** Every row the query returns. */
export function selectAll<T>(tx: Tx, sql: string, ...params: unknown[]): T[] {
  return statement(tx, sql).all(...params) as T[];
}

/** The first column of every row the query returns. */
export function selectColumn<T>(tx: Tx, sql: string, ...params: unknown[]): T[] {
  return selectAll<Record<string, T>>(tx, sql, ...params).map((row) => Object.values(row)[0]);
}

/** The first column of the first row, if there is a row. */
export function selectValue<T>(tx: Tx, sql: string, ...params: unknown[]): T | undefined {
  const row = selectOne<Record<string, T>>(tx, sql, ...params);
  return row ? Object.values(row)[0] : undefined;
}

/** Whether the query returns any row. */
export function exists(tx: Tx, sql: string, ...params: unknown[]): boolean {
  return selectOne(tx, sql, ...params) !== undefined;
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
