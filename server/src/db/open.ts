// Opening the database. Queries go through Kysely; the dialect is chosen here and nowhere else:
// a `postgres://` address selects PostgreSQL through a pool of connections, anything else is a
// SQLite file (one connection per running substitute, WAL, foreign keys on) or `:memory:`.

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { PoolUsage } from '../metrics';
import type { SqliteTx } from '../stores/tx';
import { isPostgresUrl, recordDialect, type Dialect } from './dialect';
import { migrate, type Migration } from './migrate';
import { keptStatements, recordDirect } from './sqliteStatements';
import { recordSqliteTransactions, SqliteDialectWithDriver } from './sqliteTransactions';
import { migrations as allMigrations } from './migrations';
import type { Database } from './schema';
import { throwawayPostgresDatabase } from './throwaway';

export interface OpenDatabase {
  /** The typed query builder; `inTransaction` runs work in one transaction on it. */
  kysely: Kysely<Database>;
  dialect: Dialect;
  /**
   * The same SQLite connection, for the store functions not yet written with the builder. Use it
   * only inside `inTransaction` on `kysely`: it is the connection that transaction runs on. On
   * PostgreSQL there is none, and any use says so.
   */
  sqlite: SqliteTx;
  /** The pool's connections at this moment (for the metrics); absent on SQLite, which has none. */
  poolUsage?: () => PoolUsage;
  /**
   * Hears the announcements of a channel made by any connection to the database (PostgreSQL's
   * LISTEN, on a connection of its own outside the pool); absent on SQLite, whose one process has
   * nobody else to hear from. Resolves once listening.
   */
  listen?: (channel: string, hear: (payload: string) => void) => Promise<Listening>;
  close(): Promise<void>;
}

export interface OpenOptions {
  migrations?: Migration[];
  /** Connections PostgreSQL's pool keeps at most (SQLite has one). */
  poolSize?: number;
}

export interface Listening {
  close(): Promise<void>;
}

export const DEFAULT_POOL_SIZE = 10;

/**
 * `target`: a file path, `:memory:` (nothing kept), or a `postgres://` address. Under
 * `LUMENFOLD_TEST_DATABASE` (a PostgreSQL address to make databases with), `:memory:` is a
 * database of its own on that server instead, made for this opening and dropped on close: the
 * test suites run unchanged on either store.
 */
export async function openDatabase(
  target: string,
  options: OpenOptions | Migration[] = {},
): Promise<OpenDatabase> {
  const { migrations = allMigrations, poolSize = DEFAULT_POOL_SIZE } = Array.isArray(options)
    ? { migrations: options }
    : options;
  const inMemory = target === ':memory:' || target === '';
  const testServer = process.env.LUMENFOLD_TEST_DATABASE;
  if (inMemory && testServer && isPostgresUrl(testServer)) {
    const throwaway = await throwawayPostgresDatabase(testServer, migrations, (url) =>
      openPostgres(url, { migrations, poolSize }),
    );
    let opened: OpenDatabase;
    try {
      opened = await openPostgres(throwaway.url, { migrations, poolSize });
    } catch (error) {
      await throwaway.drop();
      throw error;
    }
    return {
      ...opened,
      close: async () => {
        await opened.close();
        await throwaway.drop();
      },
    };
  }
  if (!Number.isInteger(poolSize) || poolSize < 1) {
    throw new Error(`The pool size of the database must be a whole number from 1, not ${poolSize}`);
  }
  if (isPostgresUrl(target)) return openPostgres(target, { migrations, poolSize });
  return openSqlite(target, migrations);
}

async function openSqlite(file: string, migrations: Migration[]): Promise<OpenDatabase> {
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new BetterSqlite3(inMemory ? ':memory:' : file);
  if (!inMemory) {
    sqlite.pragma('journal_mode = WAL');
    // In WAL a commit is written to the log before the call returns, so a process killed at any
    // moment loses nothing it answered; only the log's flush to the disk waits for checkpoints.
    // A flush on every commit (FULL) cost the save of a page a third of its time.
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kept = keptStatements(sqlite);
  const dialect = new SqliteDialectWithDriver({ database: kept });
  const kysely = new Kysely<Database>({ dialect });
  recordDialect(kysely, 'sqlite');
  recordDirect(kysely, sqlite, kept);
  try {
    // A script of several statements goes to the connection itself, inside the migrator's
    // transaction (the same connection); the driver's queries take one statement each.
    await migrate(kysely, 'sqlite', async (_db, text) => void sqlite.exec(text), migrations);
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  // Once the migrations have run, the builder has opened its driver: transactions may take it.
  recordSqliteTransactions(kysely, dialect, sqlite);
  return { kysely, dialect: 'sqlite', sqlite, close: () => kysely.destroy() };
}

// Whole numbers of eight bytes (counts, sums) and exact numerics (averages) arrive as numbers, as
// they do from SQLite, rather than as text; every one the service keeps is far below 2^53.
const NUMERIC_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid)
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Stands in for the SQLite connection on PostgreSQL: a store function that still needs it fails.
 * One for each opening, since what the service keeps per database in memory (the rate limits) is
 * keyed by it.
 */
function noSqliteConnection(): SqliteTx {
  return new Proxy({} as SqliteTx, {
    get(_target, property) {
      throw new Error(
        `A store function used the SQLite connection (${String(property)}) on PostgreSQL; it must be written with the query builder`,
      );
    },
  });
}

export async function openPostgres(
  url: string,
  options: { migrations: Migration[]; poolSize: number },
): Promise<OpenDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize, types });
  // An idle connection that fails (the server restarted) is dropped by the pool; without a
  // listener the error would end the process.
  pool.on('error', () => undefined);
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  recordDialect(kysely, 'postgres');
  try {
    // With no values to bind, the driver sends a script of several statements as one.
    await migrate(
      kysely,
      'postgres',
      async (db, text) => void (await sql.raw(text).execute(db)),
      options.migrations,
    );
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  return {
    kysely,
    dialect: 'postgres',
    sqlite: noSqliteConnection(),
    poolUsage: () => ({
      total: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
      max: options.poolSize,
    }),
    listen: (channel, hear) => listenOn(url, channel, hear),
    close: () => kysely.destroy(),
  };
}

/** An existing database file, only to read (the outbox command); no migrations run. */
export function openReadOnly(file: string): Kysely<Database> {
  const database = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: keptStatements(database) }),
  });
  recordDialect(kysely, 'sqlite');
  return kysely;
}

/** How long a lost listening connection waits before it connects again. */
const RELISTEN_MS = 1000;

/**
 * LISTEN on a connection of its own (a pooled one goes back to the pool, and its LISTEN with it).
 * A connection lost (the server restarted) is made again until closed; what was announced while
 * it was away is not heard, which the push channel's listeners make up for by their replay.
 */
async function listenOn(
  url: string,
  channel: string,
  hear: (payload: string) => void,
): Promise<Listening> {
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  const again = () => {
    if (!closed) retry = setTimeout(() => void connect().catch(again), RELISTEN_MS);
  };
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (n) => {
      if (n.channel === channel) hear(n.payload ?? '');
    });
    const lost = () => {
      if (client !== next) return;
      client = null;
      void next.end().catch(() => undefined);
      again();
    };
    next.on('error', lost);
    next.on('end', lost);
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${next.escapeIdentifier(channel)}`);
    } catch (error) {
      if (client === next) client = null;
      await next.end().catch(() => undefined);
      throw error;
    }
  };
  await connect();
  return {
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      await last?.end().catch(() => undefined);
    },
  };
}
