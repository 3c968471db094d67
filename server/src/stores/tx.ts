// The handle every store function takes first: the database connection of the transaction its
// caller runs in. Only the stores and db/ know that it is SQLite.

import type BetterSqlite3 from 'better-sqlite3';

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
