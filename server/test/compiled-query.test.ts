// A query compiled once answers each later call with that call's values, inside and outside a
// transaction, and refuses to be built from a value it would otherwise keep from its first call.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type OpenDatabase } from '../src/db/open';
import { compiledOnce, compiledWrite } from '../src/stores/compiled';
import { inTransaction } from '../src/stores/tx';

describe('compiled queries', () => {
  let db: OpenDatabase;
  // The three rows are shared by the tests below, so a test that renames one must roll it back or
  // rename it back; the checks for a, b and c rely on that.
  before(async () => {
    db = await openDatabase(':memory:');
    await db.kysely
      .insertInto('seed_steps')
      .values([
        { name: 'a', appliedOn: '2026-01-01' },
        { name: 'b', appliedOn: '2026-02-01' },
        { name: 'c', appliedOn: '2026-03-01' },
      ])
      .execute();
  });
  after(() => db.close());

  // A constant of the query beside the values, and one value bound twice.
  const between = compiledOnce((tx, v: { from: string; to: string; not: string }) =>
    tx
      .selectFrom('seed_steps')
      .select('name')
      .where('appliedOn', '>=', v.from)
      .where('appliedOn', '<', v.to)
      .where('name', '<>', v.not)
      .where((eb) => eb.or([eb('name', '<>', v.not), eb('name', '=', 'never')]))
      .where('name', '<>', 'z')
      .orderBy('name'),
  );

  // Dates are compared as text, and the range takes in `from` but not `to`. With from 2026-01-15,
  // row a, dated 2026-01-01, falls out and b and c stay. With `not` set to b, both places that
  // bind it drop b, since no row is called 'never'. The 2027 range matches nothing.
  const cases: [{ from: string; to: string; not: string }, string[]][] = [
    [{ from: '2026-01-01', to: '2026-12-31', not: '' }, ['a', 'b', 'c']],
    [{ from: '2026-01-15', to: '2026-12-31', not: '' }, ['b', 'c']],
    [{ from: '2026-01-01', to: '2026-12-31', not: 'b' }, ['a', 'c']],
    [{ from: '2027-01-01', to: '2027-12-31', not: '' }, []],
  ];

  test('each call reads with its own values, on the database and in a transaction', async () => {
    // Had the query kept the values of its first call, the second case would still answer a, b, c
    // instead of b, c.
    for (const [values, names] of cases) {
      assert.deepEqual(
        (await between(db.kysely, values)).map((r) => r.name),
        names,
      );
      await inTransaction(db.kysely, async (tx) => {
        assert.deepEqual(
          (await between(tx, values)).map((r) => r.name),
          names,
        );
      });
    }
  });

  const rename = compiledWrite((tx, v: { from: string; to: string }) =>
    tx.updateTable('seed_steps').set({ name: v.to }).where('name', '=', v.from),
  );
  const names = async () =>
    (await db.kysely.selectFrom('seed_steps').select('name').orderBy('name').execute()).map(
      (r) => r.name,
    );

  test('a write counts the rows it changed and belongs to the transaction it runs in', async () => {
    assert.equal(await rename(db.kysely, { from: 'nothing', to: 'x' }), 0);
    // Undone with the transaction: the write ran in it, not beside it.
    await assert.rejects(
      inTransaction(db.kysely, async (tx) => {
        assert.equal(await rename(tx, { from: 'a', to: 'x' }), 1);
        // These are the whole-year values of the first case. Read through the same transaction,
        // the renamed row already shows, and x sorts behind b and c.
        assert.deepEqual(
          (await between(tx, cases[0][0])).map((r) => r.name),
          ['b', 'c', 'x'],
        );
        // The throw makes inTransaction roll back and reject. Matching /undo/ keeps a failed
        // assertion inside the callback from passing as the expected error.
        throw new Error('undo');
      }),
      /undo/,
    );
    assert.deepEqual(await names(), ['a', 'b', 'c']);
  });

  test('a write the store refuses fails its transaction, which undoes the rest, and the next one runs', async () => {
    await assert.rejects(
      inTransaction(db.kysely, async (tx) => {
        // This rename succeeds by itself; the check of the names after the rejection shows that it
        // was undone along with the refused one.
        await rename(tx, { from: 'a', to: 'x' });
        // The name is the table's key: a second 'x' is refused.
        await rename(tx, { from: 'b', to: 'x' });
      }),
      /UNIQUE|unique|duplicate/,
    );
    assert.deepEqual(await names(), ['a', 'b', 'c']);
    // c becomes d and then c again, one row each time, so the commit leaves the rows as the other
    // tests expect them.
    await inTransaction(db.kysely, async (tx) => {
      assert.equal(await rename(tx, { from: 'c', to: 'd' }), 1);
      assert.equal(await rename(tx, { from: 'd', to: 'c' }), 1);
    });
    assert.deepEqual(await names(), ['a', 'b', 'c']);
  });

  test('a transaction kept after its end writes nothing, even while another is open', async () => {
    // The type is read off inTransaction: its second parameter is the callback, whose first
    // parameter is the transaction. The `!` is needed because the compiler cannot see that the
    // callback assigns the variable before it is used.
    let stale!: Parameters<Parameters<typeof inTransaction>[1]>[0];
    await inTransaction(db.kysely, (tx) => {
      stale = tx;
    });
    await inTransaction(db.kysely, async () => {
      await assert.rejects(rename(stale, { from: 'a', to: 'x' }), /ended|committed/i);
    });
    assert.deepEqual(await names(), ['a', 'b', 'c']);
  });

  test('a value that shapes the query or does not reach it as a bound value is refused', async () => {
    // sql.ref turns the value into a column name, which is part of the SQL text and not a
    // parameter. The refusal comes with the call, not from compiledOnce, so the promise of the
    // call is what is checked.
    const shaping = compiledOnce((tx, v: { name: string }) =>
      tx.selectFrom('seed_steps').select('name').where(sql.ref(v.name), '=', 'a'),
    );
    await assert.rejects(shaping(db.kysely, { name: 'name' }), /in its text|does not bind/);
    const unused = compiledOnce((tx, _v: { name: string }) =>
      tx.selectFrom('seed_steps').select('name'),
    );
    await assert.rejects(unused(db.kysely, { name: 'a' }), /does not bind its values name/);
    // What gets bound here is 'a%', not 'a', so no parameter is the value itself.
    const inside = compiledOnce((tx, v: { name: string }) =>
      tx.selectFrom('seed_steps').select('name').where('name', 'like', `${v.name}%`),
    );
    await assert.rejects(inside(db.kysely, { name: 'a' }), /inside another value/);
  });
});
