// The catalogue every installation starts with, as it stood when this migration shipped: a frozen
// copy of its rows (101_catalogue.json), not the catalogue of the code, which may change later. A
// later change of the catalogue is a migration of its own; the catalogue test says when one is due.

import type { Kysely } from 'kysely';
import type { TableRows } from '../catalogueRows';
import type { Migration } from '../migrate';
import type { Database } from '../schema';
import frozen from './101_catalogue.json';

// Rows per statement: far below either store's limit of bound values per statement.
const BATCH = 100;

/** Writes the rows of each table in order; rows already present are left alone. */
export async function insertRows(db: Kysely<Database>, tables: TableRows[]): Promise<void> {
  // Table and column names come from the catalogue's own files, never from outside input.
  const anyDb = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  for (const { table, columns, rows } of tables) {
    for (let i = 0; i < rows.length; i += BATCH) {
      const values = rows
        .slice(i, i + BATCH)
        .map((row) => Object.fromEntries(columns.map((c, j) => [c, row[j]])));
      await anyDb
        .insertInto(table)
        .values(values)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }
}

export const migration101: Migration = {
  version: 101,
  name: 'catalogue',
  up: (db) => insertRows(db, frozen as TableRows[]),
};
