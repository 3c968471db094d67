// Transactions on SQLite without the builder's own machinery. better-sqlite3 answers at once, so a
// transaction there is only: take the one connection (waiting for whoever holds it), BEGIN, the
// work, COMMIT, give the connection back. The builder's transaction adds several hand-overs and
// promises to each, which cost several times what SQLite took to begin and commit; here the work
// gets a transaction of the builder's kind all the same, bound to the connection it holds.

import type BetterSqlite3 from 'better-sqlite3';
import {
  SqliteDialect,
  Transaction,
  type DatabaseConnection,
  type Driver,
  type Kysely,
} from 'kysely';

/** The SQLite dialect, keeping the driver it makes: the transactions below take its connection. */
export class SqliteDialectWithDriver extends SqliteDialect {
  driver: Driver | undefined;

  override createDriver(): Driver {
    this.driver = super.createDriver();
    return this.driver;
  }
}

interface Direct {
  dialect: SqliteDialectWithDriver;
  sqlite: BetterSqlite3.Database;
  begin: BetterSqlite3.Statement;
  commit: BetterSqlite3.Statement;
  rollback: BetterSqlite3.Statement;
}

/** By the dialect's adapter, which a database and all its transactions share. */
const direct = new WeakMap<object, Direct>();

/** The transactions made here that are still open: only these may reach the connection directly. */
const live = new WeakSet<object>();

/**
 * Whether `db` is a transaction made here and not yet ended, which holds the connection: one kept
 * after its end must not reach the connection while another transaction holds it.
 */
export function isLiveSqliteTransaction(db: object): boolean {
  return live.has(db);
}

/** Lets `sqliteTransaction` run transactions on `kysely` (a SQLite database opened here). */
export function recordSqliteTransactions<DB>(
  kysely: Kysely<DB>,
  dialect: SqliteDialectWithDriver,
  sqlite: BetterSqlite3.Database,
): void {
  direct.set(kysely.getExecutor().adapter, {
    dialect,
    sqlite,
    begin: sqlite.prepare('BEGIN'),
    commit: sqlite.prepare('COMMIT'),
    rollback: sqlite.prepare('ROLLBACK'),
  });
}

/**
 * `work` in one transaction on the SQLite connection under `db`, as the builder's
 * `transaction().execute` runs it: committed when it resolves, rolled back when it fails; queries
 * it started and did not wait for finish before the commit; the transaction refuses queries once
 * it has ended. Undefined when `db` is no SQLite database opened here: the caller uses the
 * builder's transaction then.
 */
export function sqliteTransaction<DB, T>(
  db: Kysely<DB>,
  work: (tx: Transaction<DB>) => Promise<T> | T,
): Promise<T> | undefined {
  const found = direct.get(db.getExecutor().adapter);
  const driver = found?.dialect.driver;
  if (!found || !driver) return undefined;
  return run(found, driver, db, work);
}

async function run<DB, T>(
  found: Direct,
  driver: Driver,
  db: Kysely<DB>,
  work: (tx: Transaction<DB>) => Promise<T> | T,
): Promise<T> {
  // The driver's own lock: queries outside any transaction wait for it as this one does.
  const connection: DatabaseConnection = await driver.acquireConnection();
  try {
    let open = true;
    const running = new Set<Promise<unknown>>();
    const executor = db.getExecutor().withConnectionProvider({
      provideConnection<R>(consumer: (c: DatabaseConnection) => Promise<R>): Promise<R> {
        if (!open) return Promise.reject(new Error('The transaction has already ended'));
        const query = consumer(connection);
        running.add(query);
        const done = () => void running.delete(query);
        query.then(done, done);
        return query;
      },
    });
    const tx = new Transaction<DB>({
      config: { dialect: found.dialect },
      driver,
      executor,
      dialect: found.dialect,
    });
    found.begin.run();
    live.add(tx);
    try {
      const result = await work(tx);
      while (running.size > 0) await Promise.allSettled([...running]);
      open = false;
      live.delete(tx);
      if (!found.sqlite.inTransaction) {
        throw new Error('The transaction was rolled back by the database before it could commit');
      }
      found.commit.run();
      return result;
    } catch (error) {
      open = false;
      live.delete(tx);
      // A failure may have ended the transaction already (SQLite rolls back by itself on some).
      if (found.sqlite.inTransaction) found.rollback.run();
      throw error;
    }
  } finally {
    await driver.releaseConnection(connection);
  }
}
