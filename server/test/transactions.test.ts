import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type OpenDatabase } from '../src/db/open';
import { inTransaction, whenCommitted } from '../src/stores/tx';

/** A promise and what settles it. */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// Two pieces of work that each write only after reading that nobody has: the check of a procedure
// whose rule is "at most one". Run side by side, only one may write.
describe('transactions', () => {
  let db: OpenDatabase;
  before(async () => {
    db = await openDatabase(':memory:');
  });
  after(() => db.close());

  const steps = () => db.kysely.selectFrom('seed_steps').select('name').orderBy('name').execute();

  test('work inside work joins its transaction, and what it registers runs only on commit', async () => {
    const ran: string[] = [];
    await assert.rejects(
      inTransaction(db.kysely, async (tx) => {
        await tx.insertInto('seed_steps').values({ name: 'outer', appliedOn: 'now' }).execute();
        await inTransaction(db.kysely, async (inner) => {
          await inner
            .insertInto('seed_steps')
            .values({ name: 'inner', appliedOn: 'now' })
            .execute();
          whenCommitted(() => ran.push('undone'));
        });
        throw new Error('the outer work failed');
      }),
      /the outer work failed/,
    );
    assert.deepEqual(await steps(), []);
    assert.equal(ran.length, 0);

    await inTransaction(db.kysely, async (tx) => {
      await tx.insertInto('seed_steps').values({ name: 'kept', appliedOn: 'now' }).execute();
      whenCommitted(() => ran.push('kept'));
      assert.equal(ran.length, 0, 'nothing runs before the commit');
    });
    assert.deepEqual(ran, ['kept']);
    assert.deepEqual(await steps(), [{ name: 'kept' }]);
    await db.kysely.deleteFrom('seed_steps').execute();
  });

  test('one transaction waits for another to end, and sees only what it committed', async () => {
    // The first writes and holds on until the second (and a read outside any transaction) has
    // asked, then fails: they must neither run inside it nor see what it undid.
    const began = deferred();
    const gate = deferred();
    const first = inTransaction(db.kysely, async (tx) => {
      await tx.insertInto('seed_steps').values({ name: 'undone', appliedOn: 'now' }).execute();
      began.resolve();
      await gate.promise;
      throw new Error('the first failed');
    });
    await began.promise;
    // Asked from here, not from inside the first, whose work would join it.
    const second = inTransaction(db.kysely, async (other) =>
      (await other.selectFrom('seed_steps').select('name').execute()).map((r) => r.name),
    );
    const outside = db.kysely.selectFrom('seed_steps').select('name').execute();
    gate.resolve();
    await assert.rejects(first, /the first failed/);
    assert.deepEqual(await second, []);
    assert.deepEqual(await outside, []);
  });

  test('a query the work started and left running finishes in the transaction; a transaction that has ended refuses more', async () => {
    let kept!: Parameters<Parameters<typeof inTransaction>[1]>[0];
    await inTransaction(db.kysely, async (tx) => {
      kept = tx;
      void tx.insertInto('seed_steps').values({ name: 'left', appliedOn: 'now' }).execute();
    });
    assert.deepEqual(await steps(), [{ name: 'left' }]);
    await assert.rejects(
      kept.insertInto('seed_steps').values({ name: 'late', appliedOn: 'now' }).execute(),
      /ended|committed/i,
    );
    assert.deepEqual(await steps(), [{ name: 'left' }]);
    await db.kysely.deleteFrom('seed_steps').execute();
  });

  test('two that read then write at once: one writes, the other runs again and sees it', async (t) => {
    if (db.dialect !== 'postgres') return t.skip('SQLite runs its transactions one after another');
    let readers = 0;
    let release!: () => void;
    const bothRead = new Promise<void>((resolve) => (release = resolve));
    const attempts = { a: 0, b: 0 };
    const committed: string[] = [];
    const claim = (who: 'a' | 'b') =>
      inTransaction(db.kysely, async (tx) => {
        attempts[who] += 1;
        const taken = await tx.selectFrom('seed_steps').select('name').execute();
        // The first attempts wait for each other, so that both read before either writes.
        if (attempts[who] === 1) {
          readers += 1;
          if (readers === 2) release();
          await bothRead;
        }
        if (taken.length > 0) return 'already taken';
        await tx.insertInto('seed_steps').values({ name: who, appliedOn: 'now' }).execute();
        whenCommitted(() => committed.push(who));
        return 'claimed';
      });
    const outcomes = await Promise.all([claim('a'), claim('b')]);
    assert.deepEqual([...outcomes].sort(), ['already taken', 'claimed']);
    assert.equal((await steps()).length, 1);
    assert.equal(attempts.a + attempts.b, 3, 'the one that lost ran once more');
    assert.equal(committed.length, 1, 'the writer registered its work once, and it ran once');
  });
});
