// Opening the database: one connection per running substitute, WAL for files, foreign keys on.

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Tx } from '../stores/tx';
import { migrate, type Migration } from './migrate';
import { migrations as allMigrations } from './migrations';

export function openDatabase(file: string, migrations: Migration[] = allMigrations): Tx {
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(inMemory ? ':memory:' : file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

/** An existing database file, only to read (the outbox command); no migrations run. */
export function openReadOnly(file: string): Tx {
  return new BetterSqlite3(file, { readonly: true, fileMustExist: true });
}
