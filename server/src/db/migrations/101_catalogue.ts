// The catalogue every installation starts with, as it stood when this migration shipped: a frozen
// copy of its rows (101_catalogue.json), not the catalogue of the code, which may change later. A
// later change of the catalogue is a migration of its own; the catalogue test says when one is due.

import type { TableRows } from '../catalogueRows';
import type { Tx } from '../../stores/tx';
import type { Migration } from '../migrate';
import frozen from './101_catalogue.json';

/** Writes the rows of each table in order; rows already present are left alone. */
export function insertRows(db: Tx, tables: TableRows[]): void {
  for (const { table, columns, rows } of tables) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO ${table} (${columns.join(', ')})
       VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insert.run(...row);
  }
}

export const migration101: Migration = {
  version: 101,
  name: 'catalogue',
  up: (db) => insertRows(db, frozen as TableRows[]),
};
