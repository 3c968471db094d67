// The query helpers every store reads through: their rows must be the ones the driver itself gives,
// whatever the query's columns are, also when the schema changes under a prepared query.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';

import { exists, selectAll, selectColumn, selectOne, selectValue } from '../src/stores/tx';

/**
 * Gives each caller a new in-memory database, so the ALTER TABLE of the last test reaches no
 * other. Both tables have id and name, which makes the join below repeat column names.
 */
function database() {
  const db = new BetterSqlite3(':memory:');
  db.exec(`CREATE TABLE a (id INTEGER PRIMARY KEY, name TEXT, note TEXT);
           CREATE TABLE b (id INTEGER PRIMARY KEY, aId INTEGER, name TEXT);
           INSERT INTO a VALUES (1, 'one', NULL), (2, 'two', 'second');
           INSERT INTO b VALUES (10, 1, 'b-one'), (20, 2, 'b-two');`);
  return db;
}

describe('query helpers', () => {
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
  for (const [name, sql, params] of queries) {
    test(`rows as the driver gives them: ${name}`, () => {
      const db = database();
      const expected = db.prepare(sql).all(...params) as Record<string, unknown>[];
      assert.deepEqual(selectAll(db, sql, ...params), expected);
      assert.deepEqual(selectOne(db, sql, ...params), expected[0]);
      // deepEqual ignores the order of keys, so that is compared here on its own. The first join
      // row has the keys id, name, note, aId, with id 10 and name 'b-one': the places come from a,
      // the last values from b.
      for (const [i, row] of selectAll<Record<string, unknown>>(db, sql, ...params).entries()) {
        assert.deepEqual(Object.keys(row), Object.keys(expected[i]));
      }
      // Raw rows are arrays, so the first column is taken by position: in the join that is a.id, 1
      // and 2, while the row objects carry b.id, 10 and 20, under id.
      const firstColumn = (
        db
          .prepare(sql)
          .raw(true)
          .all(...params) as unknown[][]
      ).map((r) => r[0]);
      assert.deepEqual(selectColumn(db, sql, ...params), firstColumn);
      // With no row, firstColumn[0] is undefined, and selectValue must give just that, not null.
      assert.equal(selectValue(db, sql, ...params), firstColumn[0]);
      assert.equal(exists(db, sql, ...params), expected.length > 0);
    });
  }

  test('a query read before a column is added brings the new column afterwards', () => {
    const db = database();
    const sql = 'SELECT * FROM a WHERE id = ?';
    // This read comes before the ALTER, so that anything kept for this SQL text dates from the old
    // columns.
    assert.deepEqual(selectOne(db, sql, 2), { id: 2, name: 'two', note: 'second' });
    db.exec("ALTER TABLE a ADD COLUMN extra TEXT NOT NULL DEFAULT 'x'");
    assert.deepEqual(selectOne(db, sql, 2), { id: 2, name: 'two', note: 'second', extra: 'x' });
    assert.deepEqual(selectAll(db, sql, 1), [{ id: 1, name: 'one', note: null, extra: 'x' }]);
  });
});
