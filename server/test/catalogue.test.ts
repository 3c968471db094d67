import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalogueRows } from '../src/db/catalogueRows';
import { openDatabase } from '../src/db/open';
import type { SqliteTx } from '../src/stores/tx';

const asSet = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();

function storedRows(db: SqliteTx, table: string, columns: string[]) {
  return db
    .prepare(`SELECT ${columns.join(', ')} FROM ${table}`)
    .raw()
    .all() as unknown[][];
}

// A change of the catalogue in the code reaches databases only through a new migration; this is
// the reminder: after every migration a new database holds exactly the catalogue of the code.
test('a new database holds exactly the catalogue of the code', async () => {
  const opened = await openDatabase(':memory:');
  const db = opened.sqlite;
  try {
    for (const { table, columns, rows } of catalogueRows()) {
      assert.deepEqual(
        asSet(storedRows(db, table, columns)),
        asSet(rows),
        `${table} differs from the catalogue of the code: add a migration that brings it there`,
      );
    }
  } finally {
    await opened.close();
  }
});
