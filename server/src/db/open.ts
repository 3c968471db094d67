// Opening the database: one connection per running substitute, WAL for files, foreign keys on.
// Queries go through Kysely; the dialect is chosen here and nowhere else.

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteTx } from '../stores/tx';
import type { Dialect } from './dialect';
import { migrate, type Migration } from './migrate';
import { migrations as allMigrations } from './migrations';
import type { Database } from './schema';

export interface OpenDatabase {
  /** The typed query builder; `inTransaction` runs work in one transaction on it. */
  kysely: Kysely<Database>;
  dialect: Dialect;
  /**
   * The same SQLite connection, for the store functions not yet written with the builder. Use it
   * only inside `inTransaction` on `kysely`: it is the connection that transaction runs on.
   */
  sqlite: SqliteTx;
  close(): Promise<void>;
}

export async function openDatabase(
  file: string,
  migrations: Migration[] = allMigrations,
): Promise<OpenDatabase> {
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new BetterSqlite3(inMemory ? ':memory:' : file);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    // A script of several statements goes to the connection itself, inside the migrator's
    // transaction (the same connection); the driver's queries take one statement each.
    await migrate(kysely, 'sqlite', async (_db, text) => void sqlite.exec(text), migrations);
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  return { kysely, dialect: 'sqlite', sqlite, close: () => kysely.destroy() };
}

/** An existing database file, only to read (the outbox command); no migrations run. */
export function openReadOnly(file: string): SqliteTx {
  return new BetterSqlite3(file, { readonly: true, fileMustExist: true });
}
