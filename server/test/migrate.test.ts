import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { issueSession } from '../src/auth/sessions';
import { createTestClock } from '../src/clock';
import { migrationKey } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { openDatabase } from '../src/db/open';
import { defaultSettings } from '../src/settings';
import { inTransaction } from '../src/stores/tx';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-migrate-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A database file as the earlier runner left it: the schema of `upTo`, its versions recorded in
 * `schema_migrations`, and no record of the migrator's own.
 */
async function oldDatabase(name: string, upTo: number): Promise<string> {
  const file = path.join(dir, name);
  await (
    await openDatabase(
      file,
      migrations.filter((m) => m.version <= upTo),
    )
  ).close();
  const db = new BetterSqlite3(file);
  db.exec(`CREATE TABLE schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedOn TEXT NOT NULL)`);
  const record = db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)');
  for (const m of migrations.filter((x) => x.version <= upTo)) {
    record.run(m.version, m.name, '2026-01-05T10:00:00.000Z');
  }
  db.exec('DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock');
  db.prepare("INSERT INTO seed_steps (name, appliedOn) VALUES ('kept', 'then')").run();
  db.close();
  return file;
}

for (const [label, upTo] of [
  ['fully migrated', Math.max(...migrations.map((m) => m.version))],
  ['from before mail delivery', 4],
] as const) {
  test(`an old database ${label} keeps its data and runs only what it had not run`, async () => {
    const file = await oldDatabase(`${upTo}.sqlite`, upTo);
    const opened = await openDatabase(file);
    try {
      const db = opened.sqlite;
      const recorded = db.prepare('SELECT name FROM kysely_migration').pluck().all();
      assert.deepEqual(recorded.sort(), migrations.map(migrationKey).sort());
      assert.equal(
        db
          .prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'schema_migrations'")
          .pluck()
          .get(),
        0,
      );
      assert.deepEqual(db.prepare('SELECT name FROM seed_steps').pluck().all(), ['kept']);
      // The mail delivery columns are there, whether they came before or now.
      assert.ok(
        db.prepare("SELECT 1 FROM pragma_table_info('mail_outbox') WHERE name = 'status'").get(),
      );
    } finally {
      await opened.close();
    }
    // Opening again finds nothing left to do.
    const again = await openDatabase(file);
    await again.close();
  });
}

test('sessions stored before their order was kept end oldest first, as they were stored', async () => {
  const file = path.join(dir, 'sessions.sqlite');
  const at = '2026-01-05T10:00:00.000Z';
  const before = await openDatabase(
    file,
    migrations.filter((m) => m.version < 6),
  );
  try {
    const user = { userId: 'u', emailAddress: 'u@example.test', passwordHash: 'x', createdOn: at };
    await before.kysely.insertInto('users').values(user).execute();
    const token = { authTokenId: 't', userId: 'u', tokenHash: 't', createdOn: at, expiresOn: at };
    await before.kysely.insertInto('auth_tokens').values(token).execute();
    // Stored in this order within one millisecond: only the order of storing tells them apart.
    for (const sessionId of ['s-c', 's-a', 's-b']) {
      await before.kysely
        .insertInto('sessions')
        .values({
          sessionId,
          userId: 'u',
          tokenHash: sessionId,
          authTokenId: 't',
          createdOn: at,
          expiresOn: at,
        })
        .execute();
    }
  } finally {
    await before.close();
  }
  const opened = await openDatabase(file);
  try {
    const settings = { ...defaultSettings, maxSessionsPerAuthToken: 2 };
    const clock = createTestClock(new Date(at));
    const issued = await inTransaction(opened.kysely, (tx) =>
      issueSession(tx, clock, settings, 'u', 't'),
    );
    const live = await opened.kysely
      .selectFrom('sessions')
      .select('sessionId')
      .where('revokedOn', 'is', null)
      .orderBy('issuedOrder')
      .execute();
    assert.deepEqual(
      live.map((s) => s.sessionId),
      ['s-b', issued.id],
    );
  } finally {
    await opened.close();
  }
});
