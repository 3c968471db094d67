import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { catalogueRows } from '../src/db/catalogueRows';
import { openDatabase } from '../src/db/open';

const asSet = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();

async function storedRows(db: Kysely<unknown>, table: string, columns: string[]) {
  // Table and column names come from the catalogue's own files.
  const anyDb = db as Kysely<Record<string, Record<string, unknown>>>;
  const rows = await anyDb.selectFrom(table).select(columns).execute();
  return rows.map((row) => columns.map((c) => row[c]));
}

// A change of the catalogue in the code reaches databases only through a new migration; this is
// the reminder: after every migration a new database holds exactly the catalogue of the code.
test('a new database holds exactly the catalogue of the code', async () => {
  const opened = await openDatabase(':memory:');
  try {
    for (const { table, columns, rows } of catalogueRows()) {
      assert.deepEqual(
        asSet(await storedRows(opened.kysely as Kysely<unknown>, table, columns)),
        asSet(rows),
        `${table} differs from the catalogue of the code: add a migration that brings it there`,
      );
    }
  } finally {
    await opened.close();
  }
});
