// The SQLite connection as the query builder's driver sees it, with two costs taken off every
// query. The driver prepares each query's text anew on every call, which for the short queries
// of a request costs more than running them: here a statement is prepared once per text and kept.
// And it asks for rows as objects, which the connection builds at about twice the cost of arrays
// of values: here rows arrive as arrays and become objects in plain code.

import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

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
