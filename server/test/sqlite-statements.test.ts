// The builder's SQLite connection keeps the statements it prepares: what the queries read and
// write must be what a fresh statement gives, also when the schema changes under a kept one,
// when one text runs again with other values, and once more texts have run than are kept.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';

import { keptStatements } from '../src/db/sqliteStatements';

interface Tables {
  a: { id: number; name: string; note: string | null };
  b: { id: number; aId: number; name: string };
}

/**
 * Each call opens its own in-memory database, so the writes and schema changes of one test never
 * reach another. An in-memory database belongs to its connection, so sqlite is handed back beside
 * db: a test that goes past Kysely still works on the same data.
 */
function database() {
  const sqlite = new BetterSqlite3(':memory:');
  sqlite.exec(`CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT, note TEXT);
               CREATE TABLE b (id INTEGER PRIMARY KEY, aId INTEGER, name TEXT);
               INSERT INTO a VALUES (1, 'one', NULL), (2, 'two', 'second');
               INSERT INTO b VALUES (10, 1, 'b-one'), (20, 2, 'b-two');`);
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: keptStatements(sqlite) }),
  });
  return { sqlite, db };
}

describe('kept SQLite statements', () => {
  // Each entry is a title, an SQL text and its parameters. In the join both tables have an id and
  // a name, so the first row has the keys id, name, note, aId in that order, with b's values in
  // the shared ones: id 10 and name 'b-one'.
  const queries: [string, string, unknown[]][] = [
    ['every column', 'SELECT * FROM a ORDER BY id', []],
    [
      'a name that comes twice keeps its first place and its last value',
      'SELECT a.*, b.* FROM a JOIN b ON b.aId = a.id ORDER BY a.id',
      [],
    ],
    [
      'aliases, expressions and nulls',
      'SELECT name AS label, id * 2 AS twice, note FROM a WHERE id = ?',
      [1],
    ],
    ['no row', 'SELECT * FROM a WHERE id = ?', [99]],
  ];
  for (const [name, text, params] of queries) {
    test(`rows as a fresh statement gives them: ${name}`, async () => {
      const { sqlite, db } = database();
      // The expected rows come from a statement prepared directly on the raw connection, not
      // through db.
      const expected = sqlite.prepare(text).all(...params) as Record<string, unknown>[];
      // Twice: the second run reads through the statement the first one kept.
      for (let round = 0; round < 2; round++) {
        const { rows } = await db.executeQuery(CompiledQuery.raw(text, params));
        assert.deepEqual(rows, expected);
        // deepEqual ignores the order of an object's keys, so the order of the columns is compared
        // separately, as arrays of names.
        assert.deepEqual(
          rows.map((r) => Object.keys(r as object)),
          expected.map(Object.keys),
        );
      }
      await db.destroy();
    });
  }

  test('one query run again with other values reads, writes and counts each time anew', async () => {
    const { db } = database();
    // The id is bound as a parameter, so calls for 1 and 2 run the same SQL text and differ only
    // in the value.
    const byId = (id: number) =>
      db.selectFrom('a').selectAll().where('id', '=', id).executeTakeFirst();
    assert.equal((await byId(1))?.name, 'one');
    assert.equal((await byId(2))?.name, 'two');
    const renamed = await db
      .updateTable('a')
      .set({ name: 'uno' })
      .where('id', '=', 1)
      .executeTakeFirst();
    assert.equal(renamed.numUpdatedRows, 1n);
    // The same update text now matches no row. A count carried over from the run before would show
    // 1n instead of 0n.
    const none = await db
      .updateTable('a')
      .set({ name: 'x' })
      .where('id', '=', 99)
      .executeTakeFirst();
    assert.equal(none.numUpdatedRows, 0n);
    // The read's text runs a third time, after the update, so a remembered row would still say
    // 'one'.
    assert.equal((await byId(1))?.name, 'uno');
    // An insert with RETURNING both writes and yields rows, so it has to be run for its rows and
    // not just for a count of changes.
    const added = await db
      .insertInto('a')
      .values({ id: 3, name: 'three', note: null })
      .returning(['id', 'name'])
      .execute();
    assert.deepEqual(added, [{ id: 3, name: 'three' }]);
    await db.destroy();
  });

  test('a query read before a column is added brings the new column afterwards', async () => {
    const { sqlite, db } = database();
    const read = () => db.selectFrom('a').selectAll().where('id', '=', 2).executeTakeFirst();
    assert.deepEqual(await read(), { id: 2, name: 'two', note: 'second' });
    // SQLite accepts a new NOT NULL column only with a default that is not null. That default also
    // fills the existing rows, which is where extra: 'x' comes from below.
    sqlite.exec("ALTER TABLE a ADD COLUMN extra TEXT NOT NULL DEFAULT 'x'");
    assert.deepEqual(await read(), { id: 2, name: 'two', note: 'second', extra: 'x' });
    await db.destroy();
  });

  test('past the statements kept, every query still answers rightly', async () => {
    const { db } = database();
    // Lists of every length from 1 to 1,200 make as many texts, more than are kept.
    for (let n = 1; n <= 1200; n++) {
      // The ids alternate, so n = 3 gives [1, 2, 1]. Only the list's length changes the SQL text,
      // one placeholder per value, and a repeated id does not repeat its row: from n = 2 on, the
      // answer stays both names.
      const ids = Array.from({ length: n }, (_, i) => (i % 2) + 1);
      const rows = await db
        .selectFrom('a')
        .select('name')
        .where('id', 'in', ids)
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows.map((r) => r.name),
        n === 1 ? ['one'] : ['one', 'two'],
      );
    }
    assert.equal(
      (await db.selectFrom('a').select('name').where('id', 'in', [2]).execute())[0].name,
      'two',
    );
    await db.destroy();
  });

  test('a query walked row by row gives the rows the kept one gives', async () => {
    const { db } = database();
    const query = db.selectFrom('a').select(['id', 'name']).orderBy('id');
    const rows = await query.execute();
    const walked = [];
    for await (const row of query.stream()) walked.push(row);
    assert.deepEqual(walked, rows);
    // The whole query runs again after the walk, so a walk that left the statement busy would show
    // here.
    assert.deepEqual(await query.execute(), rows);
    await db.destroy();
  });

  test('a failed statement leaves the kept one usable', async () => {
    const { db } = database();
    const insert = (id: number) =>
      db.insertInto('a').values({ id, name: 'n', note: null }).execute();
    // Row 1 is already in the table, so the primary key refuses it. The next insert runs the same
    // text with a free id.
    await assert.rejects(insert(1), /UNIQUE/);
    await insert(4);
    // Two rows from the setup and id 4 make three; the refused insert added none.
    assert.equal((await db.selectFrom('a').select('id').execute()).length, 3);
    await db.destroy();
  });
});
