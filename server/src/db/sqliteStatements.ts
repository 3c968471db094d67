// The SQLite connection as the query builder's driver sees it, with two costs taken off every
// query. The driver prepares each query's text anew on every call, which for the short queries
// of a request costs more than running them: here a statement is prepared once per text and kept.
// And it asks for rows as objects, which the connection builds at about twice the cost of arrays
// of values: here rows arrive as arrays and become objects in plain code.

import type BetterSqlite3 from 'better-sqlite3';
import {
  markAsAbortedTransactionErrorOrThrow,
  type Kysely,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { isLiveSqliteTransaction } from './sqliteTransactions';

/**
 * Statements kept at most. The builder makes one text per shape of query, not per value, so the
 * service's queries fit many times over; texts that vary with the length of a list (`in (?, ?)`,
 * multi-row inserts) could grow without bound, so past this the oldest make room.
 */
const KEPT = 1000;

interface Kept {
  statement: SqliteStatement;
}

/** A prepared reading statement whose rows arrive as arrays and are handed on as objects. */
function readerOf(
  stmt: BetterSqlite3.Statement<unknown[], unknown[]>,
  fresh: () => BetterSqlite3.Statement<unknown[], unknown[]>,
): SqliteStatement {
  const raw = stmt.raw(true);
  let columns = raw.columns().map((c) => c.name);
  const rowOf = (values: unknown[]): Record<string, unknown> => {
    // SQLite prepares a statement again when the schema changes under it; `SELECT *` may then
    // bring other columns than the ones first named.
    if (values.length !== columns.length) columns = raw.columns().map((c) => c.name);
    // A name that comes twice keeps its first place and its last value, as the driver's own rows.
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => raw.all(...parameters).map(rowOf),
    run: (parameters) => raw.run(...parameters),
    // A statement being walked is busy until the walk ends, so a walk takes one of its own.
    iterate: (parameters) => fresh().iterate(...parameters),
  };
}

function writerOf(
  stmt: BetterSqlite3.Statement,
  fresh: () => BetterSqlite3.Statement,
): SqliteStatement {
  return {
    reader: false,
    all: (parameters) => stmt.all(...parameters),
    run: (parameters) => stmt.run(...parameters),
    iterate: (parameters) => fresh().iterate(...parameters),
  };
}

/** `sqlite` for the builder's SQLite dialect, keeping what it prepares. */
export function keptStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  // A Map keeps the order of insertion: the first key is the one kept longest.
  const kept = new Map<string, Kept>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const found = kept.get(sql);
      if (found) return found.statement;
      const stmt = sqlite.prepare<unknown[], unknown>(sql);
      const fresh = () => sqlite.prepare<unknown[], unknown[]>(sql);
      const statement = stmt.reader
        ? readerOf(stmt as BetterSqlite3.Statement<unknown[], unknown[]>, fresh)
        : writerOf(stmt, fresh);
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(sql, { statement });
      return statement;
    },
  };
}

/** What a compiled query gets back from the connection, as the builder's driver would give it. */
export interface DirectResult<R> {
  rows: R[];
  numAffectedRows?: bigint;
}

/** A SQLite connection's kept statements, by the dialect's adapter its builder and transactions share. */
const direct = new WeakMap<object, { sqlite: BetterSqlite3.Database; kept: SqliteDatabase }>();

/** Lets `runDirect` reach the connection under `kysely` (a SQLite database opened here). */
export function recordDirect<DB>(
  kysely: Kysely<DB>,
  sqlite: BetterSqlite3.Database,
  kept: SqliteDatabase,
): void {
  direct.set(kysely.getExecutor().adapter, { sqlite, kept });
}

/**
 * Runs a compiled query straight on the SQLite connection, when `db` is a transaction open on one
 * (one of `sqliteTransaction`'s, not yet ended):
 * the connection is then this transaction's alone (SQLite's one connection is held by the
 * transaction from its begin to its end), so nothing else can run in between, and the query
 * skips the builder's asynchronous hand-over of the connection, which cost more than the short
 * queries of a request. Undefined where that does not hold (PostgreSQL, or outside a
 * transaction, where the builder must first wait for the connection): the caller goes through
 * the builder then.
 */
export function runDirect<R>(
  db: Pick<Kysely<unknown>, 'isTransaction' | 'getExecutor'>,
  sql: string,
  parameters: readonly unknown[],
): DirectResult<R> | undefined {
  if (!db.isTransaction || !isLiveSqliteTransaction(db)) return undefined;
  const found = direct.get(db.getExecutor().adapter);
  if (!found || !found.sqlite.inTransaction) return undefined;
  const statement = found.kept.prepare(sql);
  try {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes) };
  } catch (error) {
    // As the builder's driver does: a failure that ended the transaction says so, so that the
    // transaction is not rolled back a second time (which would fail and hide this failure).
    if (!found.sqlite.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
    throw error;
  }
}
