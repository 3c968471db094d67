// The service command with mail delivery, as an operator runs it: a child process on a database
// file, killed or stopped while a mail is on its way, then started again on the same file.

import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from '../src/db/open';
import { migrations } from '../src/db/migrations';
import { startSmtp, until } from './smtp';

const serverDir = path.resolve(import.meta.dirname, '..');
const PASSWORD = 'Smtp-Secret-42';
const MIN = 60 * 1000;

interface Child {
  url: string;
  output: () => string;
  exited: () => boolean;
  /** SIGTERM, and waits for the process to end. */
  stop(): Promise<void>;
  /** SIGTERM without waiting. */
  signal(): void;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

function start(args: string[], env: Record<string, string>): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', ...args],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        LUMENFOLD_PASSWORD_HASH_COST: '1024',
        LUMENFOLD_SMTP_URL: '',
        LUMENFOLD_MAIL_FROM: '',
        // Moving the clock past a dead replica's lease goes through /dev/clock.
        LUMENFOLD_DEV_ENDPOINTS: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  let done = false;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      done = true;
      resolve();
    }),
  );
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (http:\/\/[\d.:]+)/.exec(output)?.[1];
      if (url && output.includes('\n  mail:')) {
        resolve({
          url,
          output: () => output,
          exited: () => done,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
          signal: () => child.kill('SIGTERM'),
          kill: async () => {
            child.kill('SIGKILL');
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`the command ended: ${output}`)));
  });
}

async function createAccount(service: Child, emailAddress: string): Promise<void> {
  const response = await fetch(`${service.url}/rest/Custom/auth_createUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      emailAddress,
      firstName: 'Robin',
      lastName: 'New',
      verifyAccount: true,
    }),
  });
  assert.equal(response.status, 200, await response.text());
}

/** Moves the service's clock past the lease of a claim its killed predecessor left behind. */
async function passLease(service: Child): Promise<void> {
  const response = await fetch(`${service.url}/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs: 6 * MIN }),
  });
  assert.equal(response.status, 200, await response.text());
}

function mailRows(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db
      .prepare('SELECT toAddress, status, attempts FROM mail_outbox ORDER BY mailId')
      .all() as { toAddress: string; status: string; attempts: number }[];
  } finally {
    db.close();
  }
}

describe('the service command delivering mail', { timeout: 120_000 }, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenfold-mail-restart-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('without the setting the banner says mails stay in the outbox', async () => {
    const service = await start(['--db', ':memory:'], {});
    try {
      assert.match(
        service.output(),
        /\n {2}mail: {7}kept in the outbox \(LUMENFOLD_SMTP_URL is not set\)\n/,
      );
    } finally {
      await service.stop();
    }
  });

  test('killed after the server took a mail and before it was marked, the service sends it again once restarted', async () => {
    const file = path.join(dir, 'killed.sqlite');
    let running: Child | undefined;
    const smtp = await startSmtp({
      login: { user: 'mailer', password: PASSWORD },
      // The whole message has arrived; the process dies before it can read the reply.
      beforeAccept: async () => {
        if (smtp.received.length === 1) await running?.kill();
      },
    });
    const env = {
      LUMENFOLD_SMTP_URL: `smtp://mailer:${PASSWORD}@127.0.0.1:${smtp.port}`,
      LUMENFOLD_MAIL_FROM: 'Lumenfold <feedback@example.edu>',
      LUMENFOLD_MAIL_POLL_MS: '20',
    };
    const outputs: string[] = [];
    try {
      running = await start(['--db', file, '--fresh', '--log'], env);
      assert.match(
        running.output(),
        new RegExp(`\\n {2}mail: {7}sent through smtp://mailer@127\\.0\\.0\\.1:${smtp.port} `),
      );
      await createAccount(running, 'robin@example.test');
      const first = running;
      await until(() => first.exited(), 'the service was killed');
      outputs.push(first.output());
      assert.deepEqual(mailRows(file), [
        { toAddress: 'robin@example.test', status: 'pending', attempts: 1 },
      ]);

      running = await start(['--db', file, '--log'], env);
      await passLease(running);
      await until(() => smtp.received.length === 2, 'the mail sent again');
      await running.stop();
      outputs.push(running.output());

      const [before, again] = smtp.received;
      assert.equal(again.messageId, before.messageId, 'the repeat can be told from a new mail');
      assert.equal(again.text, before.text);
      assert.deepEqual(mailRows(file), [
        { toAddress: 'robin@example.test', status: 'sent', attempts: 2 },
      ]);
      for (const output of outputs)
        assert.ok(!output.includes(PASSWORD), 'no password in the output');
    } finally {
      await running?.kill();
      await smtp.close();
    }
  });

  test('stopped while a mail is on its way, the service settles it first and sends nothing twice after a restart', async () => {
    const file = path.join(dir, 'stopped.sqlite');
    let running: Child | undefined;
    const smtp = await startSmtp({
      beforeAccept: async () => {
        if (smtp.received.length === 1) running?.signal();
      },
    });
    const env = {
      LUMENFOLD_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
      LUMENFOLD_MAIL_FROM: 'feedback@example.edu',
      LUMENFOLD_MAIL_POLL_MS: '20',
    };
    try {
      running = await start(['--db', file, '--fresh'], env);
      await createAccount(running, 'robin@example.test');
      const first = running;
      await until(() => first.exited(), 'the service stopped');
      assert.deepEqual(mailRows(file), [
        { toAddress: 'robin@example.test', status: 'sent', attempts: 1 },
      ]);

      running = await start(['--db', file], env);
      await passLease(running);
      await createAccount(running, 'sam.new@example.test');
      await until(() => smtp.received.length === 2, 'the next mail');
      await running.stop();
      assert.deepEqual(
        smtp.received.map((m) => (m.to && 'value' in m.to ? m.to.value[0].address : '')),
        ['robin@example.test', 'sam.new@example.test'],
      );
    } finally {
      await running?.kill();
      await smtp.close();
    }
  });

  test('the outbox command lists the mails the server refused, with its reason and without their bodies', async () => {
    const file = path.join(dir, 'refused.sqlite');
    const smtp = await startSmtp({ refuse: (stage) => (stage === 'rcpt' ? 550 : undefined) });
    const env = {
      LUMENFOLD_SMTP_URL: smtp.url,
      LUMENFOLD_MAIL_FROM: 'feedback@example.edu',
      LUMENFOLD_MAIL_POLL_MS: '20',
    };
    let running: Child | undefined;
    try {
      running = await start(['--db', file, '--fresh'], env);
      await createAccount(running, 'nobody@example.test');
      await until(() => mailRows(file)[0]?.status === 'failed', 'the mail refused');
      await running.stop();
      const listed = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'src/outbox.ts', '--db', file, '--failed'],
        { cwd: serverDir, encoding: 'utf8' },
      );
      assert.match(listed, /to nobody@example\.test {2}\(1 attempt\(s\)\)\n/);
      assert.match(listed, /\nReason: 550 .*Mailbox unavailable\n/);
      assert.doesNotMatch(listed, /Temporary password/);
    } finally {
      await running?.kill();
      await smtp.close();
    }
  });

  test('the outbox command says what to do with a database older than mail delivery', async () => {
    const file = path.join(dir, 'old.sqlite');
    await (
      await openDatabase(
        file,
        migrations.filter((m) => m.version < 5),
      )
    ).close();
    let failure: { status: number; stderr: string } | undefined;
    try {
      execFileSync(process.execPath, ['--import', 'tsx', 'src/outbox.ts', '--db', file], {
        cwd: serverDir,
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      failure = error as { status: number; stderr: string };
    }
    assert.equal(failure?.status, 1);
    assert.match(failure?.stderr ?? '', /predates mail delivery: start the service on it once/);
  });
});
