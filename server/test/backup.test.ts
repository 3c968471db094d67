// The backup command against a database the service is writing to, and what it refuses.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { startService } from '../src/service';
import { DEMO_PASSWORD } from './support';

const serverDir = path.resolve(import.meta.dirname, '..');
const dir = mkdtempSync(path.join(tmpdir(), 'lumenfold-backup-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Runs `npm run backup -- ...args` as an operator would, from `dir`. */
function backup(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, LUMENFOLD_DB: '', DATABASE_URL: '', INIT_CWD: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

describe('npm run backup', () => {
  test('a copy taken while the service writes opens, is sound and holds every acknowledged row', async () => {
    const file = path.join(dir, 'live.sqlite');
    const service = await startService({
      database: file,
      port: 0,
      seed: true,
      processMetrics: false,
      settings: { passwordHashCost: 1024 },
    });
    try {
      const call = async (procedure: string, params: Record<string, unknown>) => {
        const reply = await fetch(`${service.url}/rest/Custom/${procedure}`, {
          method: 'POST',
          body: JSON.stringify(params),
        });
        assert.equal(reply.status, 200, await reply.clone().text());
        return ((await reply.json()) as { res: unknown }).res;
      };
      const { sessionToken } = (await call('auth_signIn', {
        UserLoginID: 'demo@lumenfold.test',
        Password: DEMO_PASSWORD,
        createSessionToken: true,
      })) as { sessionToken: string };

      // What follows stays in the write-ahead log, not yet in the database file itself: a copy
      // of the file alone would miss all of it.
      service.db.pragma('wal_checkpoint(TRUNCATE)');
      service.db.pragma('wal_autocheckpoint = 0');

      // One writer registering devices one after another; a device is acknowledged once its
      // call has answered 200, so it is committed.
      const attempted: string[] = [];
      const acknowledged: string[] = [];
      let writing = true;
      const writer = (async () => {
        for (let i = 0; writing && i < 5000; i += 1) {
          const deviceId = `backup-device-${String(i).padStart(4, '0')}`;
          attempted.push(deviceId);
          await call('userDevice_Register', { SessionToken: sessionToken, deviceId, token: 't' });
          acknowledged.push(deviceId);
        }
      })();
      while (acknowledged.length < 20) await new Promise((resolve) => setImmediate(resolve));

      const before = [...acknowledged];
      const copy = path.join(dir, 'copy.sqlite');
      const result = await backup(['copy.sqlite', '--db', 'live.sqlite']);
      const during = acknowledged.length;
      writing = false;
      await writer;
      assert.equal(result.code, 0, result.output);
      assert.match(
        result.output,
        /^Backed up .*live\.sqlite to .*copy\.sqlite \(\d+ pages, \d+ bytes, integrity ok\)\n$/,
      );
      assert.ok(during > before.length, 'the service went on writing while the copy was made');

      const db = new BetterSqlite3(copy, { readonly: true, fileMustExist: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        assert.equal(db.pragma('journal_mode', { simple: true }), 'delete');
        const inCopy = (
          db
            .prepare("SELECT deviceId FROM user_devices WHERE deviceId LIKE 'backup-device-%'")
            .all() as { deviceId: string }[]
        )
          .map((r) => r.deviceId)
          .sort();
        // Every row acknowledged before the backup began, and of the writes under way only a
        // run from the first on: one moment of the database, with no write missing in between.
        assert.deepEqual(inCopy.slice(0, before.length), before);
        assert.deepEqual(inCopy, attempted.slice(0, inCopy.length));
        // The schema came whole: the demo data and the service's own tables.
        assert.ok((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0);
      } finally {
        db.close();
      }
      assert.ok(!existsSync(`${copy}-wal`));
    } finally {
      await service.close();
    }

    // Restored, the copy is a database the service starts on, ready, with its accounts.
    const restored = await startService({
      database: path.join(dir, 'copy.sqlite'),
      port: 0,
      processMetrics: false,
      settings: { passwordHashCost: 1024 },
    });
    try {
      assert.equal((await fetch(`${restored.url}/readyz`)).status, 200);
      const reply = await fetch(`${restored.url}/rest/Custom/auth_signIn`, {
        method: 'POST',
        body: JSON.stringify({ UserLoginID: 'demo@lumenfold.test', Password: DEMO_PASSWORD }),
      });
      assert.equal(reply.status, 200);
    } finally {
      await restored.close();
    }
  });

  const existing = path.join(dir, 'existing.sqlite');
  const small = path.join(dir, 'small.sqlite');
  const refusals: [string, string[], Record<string, string>, RegExp][] = [
    [
      'a PostgreSQL database',
      ['pg.sqlite'],
      { LUMENFOLD_DB: 'postgres://app:s3cret-pw@db.internal:5432/lumenfold' },
      /^The database is PostgreSQL: back it up with pg_dump -Fc/,
    ],
    [
      'a PostgreSQL database the service finds in DATABASE_URL',
      ['pg.sqlite'],
      { DATABASE_URL: 'postgresql://app:s3cret-pw@db.internal/lumenfold' },
      /^The database is PostgreSQL: back it up with pg_dump -Fc/,
    ],
    [
      'a database in memory',
      ['pg.sqlite', '--db', ':memory:'],
      {},
      /^A database in memory keeps nothing/,
    ],
    [
      'a database that is not there',
      ['none.sqlite', '--db', 'missing.sqlite'],
      {},
      /^No database at .*missing\.sqlite/,
    ],
    [
      'a backup file that exists',
      ['existing.sqlite', '--db', 'small.sqlite'],
      {},
      /existing\.sqlite exists already/,
    ],
    [
      'no file named',
      ['--db', 'small.sqlite'],
      {},
      /^Name one file to back up to\.\nUsage: npm run backup -- FILE/,
    ],
  ];
  for (const [what, args, env, message] of refusals) {
    test(`refused, with a clear message and nothing written: ${what}`, async () => {
      writeFileSync(existing, 'an earlier backup');
      if (!existsSync(small)) new BetterSqlite3(small).exec('CREATE TABLE t (x)').close();
      const result = await backup(args, env);
      assert.equal(result.code, 1);
      assert.match(result.output, message);
      assert.doesNotMatch(result.output, /s3cret-pw/);
      assert.equal(readFileSync(existing, 'utf8'), 'an earlier backup');
      assert.ok(
        !existsSync(path.join(dir, 'pg.sqlite')) && !existsSync(path.join(dir, 'none.sqlite')),
      );
    });
  }
});
