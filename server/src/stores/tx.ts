// The handle every store function takes first: the database (in practice the transaction) its
// caller runs in, as Kysely's typed query builder (`Tx`). Store functions not yet written with the
// builder take the SQLite connection itself (`SqliteTx`) and its helpers below; inside
// `inTransaction` that connection is the one the transaction runs on.

import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import { newId } from '../auth/crypto';
import { dialectOf, isRetryableConflict } from '../db/dialect';
import type { Database } from '../db/schema';

/** What a store function written with the builder takes: a transaction, or the database. */
export type Tx = Kysely<Database>;

/** The SQLite connection, for store functions that still speak SQL text to it directly. */
export type SqliteTx = BetterSqlite3.Database;

// The transaction each piece of work runs in, by database: work that starts another
// `inTransaction` on the same database while one is open joins it. (SQLite has one connection
// behind a lock: a second transaction from inside the first would wait for itself forever.)
interface OpenTransaction {
  db: Tx;
  tx: Transaction<Database>;
  committed: (() => void)[];
}
const openTransaction = new AsyncLocalStorage<OpenTransaction>();

/** Runs of one transaction at most, the first included, before a lost race is reported. */
const MAX_ATTEMPTS = 5;

/**
 * Runs `work` as one transaction: everything it writes stays, or nothing does. Given a
 * transaction, or called inside one on the same database, `work` runs in that one.
 *
 * On PostgreSQL the transaction is SERIALIZABLE: the checks of a procedure read and then write
 * (a code still free, a limit not yet reached), and only that level guarantees that what they
 * read still holds when they commit. A transaction that loses a race with another (a
 * serialization failure, or a deadlock) is run again from the start, a few times at most, so
 * `work` must do nothing outside the database that cannot be done twice: what it sends goes
 * through `whenCommitted`, which runs after the commit that counts and never for an attempt that
 * was undone. SQLite has one connection behind a lock, so its transactions run one after another
 * and never meet.
 */
export async function inTransaction<T>(
  db: Tx,
  work: (tx: Transaction<Database>) => Promise<T> | T,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  const open = openTransaction.getStore();
  if (open?.db === db) return work(open.tx);
  const postgres = dialectOf(db) === 'postgres';
  for (let attempt = 1; ; attempt++) {
    const committed: (() => void)[] = [];
    const begin = postgres ? db.transaction().setIsolationLevel('serializable') : db.transaction();
    let result: T;
    try {
      result = await begin.execute((tx) =>
        openTransaction.run({ db, tx, committed }, async () => work(tx)),
      );
    } catch (error) {
      if (!postgres || attempt >= MAX_ATTEMPTS || !isRetryableConflict(error)) throw error;
      // Apart a little, and more each time, so that the two that met do not meet again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
      continue;
    }
    for (const fn of committed) fn();
    return result;
  }
}

/**
 * Runs `fn` once the transaction the caller runs in has committed, and never if it rolls back
 * (or is run again: then only after the attempt that commits); at once outside a transaction. For
 * work that must not see what may yet be undone (delivering a message the transaction has just
 * written). `fn` must not throw: the transaction has committed by then.
 */
export function whenCommitted(fn: () => void): void {
  const open = openTransaction.getStore();
  if (open) open.committed.push(fn);
  else fn();
}

/**
 * Runs `work` inside the caller's transaction (or a new one) as a savepoint: should `work` fail,
 * what it wrote is undone and the transaction goes on as it was before, and the failure is thrown
 * on. For a side task of a request (making what is due) whose failure must not undo the request.
 */
export async function inSavepoint<T>(db: Tx, work: (tx: Tx) => Promise<T>): Promise<T> {
  return inTransaction(db, async (tx) => {
    await sql`SAVEPOINT side_task`.execute(tx);
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      await sql`ROLLBACK TO SAVEPOINT side_task`.execute(tx);
      await sql`RELEASE SAVEPOINT side_task`.execute(tx);
      throw error;
    }
    await sql`RELEASE SAVEPOINT side_task`.execute(tx);
    return result;
  });
}

const prepared = new WeakMap<SqliteTx, Map<string, BetterSqlite3.Statement>>();

/** The statement for `sql`, prepared once per database and reused on every later call. */
export function statement(tx: SqliteTx, sql: string): BetterSqlite3.Statement {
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

const readers = new WeakMap<SqliteTx, Map<string, Reader>>();

function reader(tx: SqliteTx, sql: string): Reader {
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
const transactions = new WeakMap<SqliteTx, (work: () => unknown) => unknown>();

/**
 * Runs `work` as one transaction of the SQLite connection itself, or as a savepoint of the one it
 * already runs in (always so inside `inTransaction`, where every use of the connection belongs).
 */
export function inSqliteTransaction<T>(tx: SqliteTx, work: () => T): T {
  let runner = transactions.get(tx);
  if (!runner) {
    runner = tx.transaction((w: () => unknown) => w());
    transactions.set(tx, runner);
  }
  return runner(work) as T;
}

/** The first row the query returns, if any. */
export function selectOne<T>(tx: SqliteTx, sql: string, ...params: unknown[]): T | undefined {
  const found = reader(tx, sql);
  const values = found.stmt.get(...params);
  return values === undefined ? undefined : (rowOf(found, values) as T);
}

/** Every row the query returns. */
export function selectAll<T>(tx: SqliteTx, sql: string, ...params: unknown[]): T[] {
  const found = reader(tx, sql);
  return found.stmt.all(...params).map((values) => rowOf(found, values) as T);
}

/** The first column of every row the query returns. */
export function selectColumn<T>(tx: SqliteTx, sql: string, ...params: unknown[]): T[] {
  return reader(tx, sql)
    .stmt.all(...params)
    .map((values) => values[0] as T);
}

/** The first column of the first row, if there is a row. */
export function selectValue<T>(tx: SqliteTx, sql: string, ...params: unknown[]): T | undefined {
  return reader(tx, sql).stmt.get(...params)?.[0] as T | undefined;
}

/** Whether the query returns any row. */
export function exists(tx: SqliteTx, sql: string, ...params: unknown[]): boolean {
  return reader(tx, sql).stmt.get(...params) !== undefined;
}

/** Runs a statement that writes; says how many rows it changed and the last row id it added. */
export function run(
  tx: SqliteTx,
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
  tx: SqliteTx,
  sql: string,
  idKey: string,
  row: Record<string, unknown>,
): string {
  const id = (row[idKey] as string | undefined) ?? newId();
  run(tx, sql, { ...row, [idKey]: id });
  return id;
}
