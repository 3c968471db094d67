// The handle every store function takes first: the database (in practice the transaction) its
// caller runs in, as Kysely's typed query builder (`Tx`), and the transactions work runs in.

import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import { dialectOf, isRetryableConflict } from '../db/dialect';
import { sqliteTransaction } from '../db/sqliteTransactions';
import type { Database } from '../db/schema';

/** What a store function written with the builder takes: a transaction, or the database. */
export type Tx = Kysely<Database>;

/** The SQLite connection itself, which only db/ and the tests about SQLite touch. */
export type SqliteTx = BetterSqlite3.Database;

// The transaction each piece of work runs in, by database: work that starts another
// `inTransaction` on the same database while one is open joins it. (SQLite has one connection
// behind a lock: a second transaction from inside the first would wait for itself forever.)
interface OpenTransaction {
  db: Tx;
  tx: Transaction<Database>;
  committed: (() => void)[];
  undone: ((db: Tx) => Promise<void>)[];
}
const openTransaction = new AsyncLocalStorage<OpenTransaction>();

/**
 * The isolation of a transaction on PostgreSQL. SERIALIZABLE unless the caller names READ
 * COMMITTED, for work whose checks are kept true by unique keys and the row locks it takes.
 */
export type Isolation = 'serializable' | 'read committed';

/**
 * Runs of one transaction at most, the first included, before a lost race is reported. Two
 * hundred clients writing into one event from two replicas lost up to five races in a row, each
 * reported as a failure; apart by up to 25 ms more each time, sixteen runs leave time for the
 * others to commit.
 */
const MAX_ATTEMPTS = 16;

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
 * was undone. Work that names 'read committed' runs at that level instead (a deadlock is still
 * run again); it must lock what its checks rely on itself. SQLite has one connection behind a lock, so its transactions run one after another
 * and never meet.
 */
export async function inTransaction<T>(
  db: Tx,
  work: (tx: Transaction<Database>) => Promise<T> | T,
  isolation: Isolation = 'serializable',
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  const open = openTransaction.getStore();
  if (open?.db === db) return work(open.tx);
  const postgres = dialectOf(db) === 'postgres';
  for (let attempt = 1; ; attempt++) {
    const committed: (() => void)[] = [];
    const undone: ((db: Tx) => Promise<void>)[] = [];
    const inside = (tx: Transaction<Database>) =>
      openTransaction.run({ db, tx, committed, undone }, async () => work(tx));
    let result: T;
    try {
      result = await (postgres
        ? db.transaction().setIsolationLevel(isolation).execute(inside)
        : (sqliteTransaction(db, inside) ?? db.transaction().execute(inside)));
    } catch (error) {
      if (!postgres || attempt >= MAX_ATTEMPTS || !isRetryableConflict(error)) {
        for (const fn of undone) await fn(db);
        throw error;
      }
      // Apart a little, and more each time, so that the two that met do not meet again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 25 * attempt));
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
 * Runs `fn` once the transaction the caller runs in has been rolled back for good (not when it is
 * run again: the attempt that runs again registers its own), after the rollback, outside any
 * transaction, given the database itself; never when it commits. For what must stay even when the work that wrote it fails
 * (an attempt counted by a rate limit, whose refusal undoes the request). Outside a transaction
 * it is never run. `fn` must not throw: the caller's own failure is the one reported.
 */
export function whenUndone(fn: (db: Tx) => Promise<void>): void {
  openTransaction.getStore()?.undone.push(fn);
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
