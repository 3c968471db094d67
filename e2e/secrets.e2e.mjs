// Secrets stay out of the logs and out of the browser's storage in the clear: a user signs in on
// the mailed password, changes it, reads the terms, has the device's push token registered, saves
// the profile and signs out, while every line the page writes to its console and every line the
// service writes (with its request log on) is kept. No password, auth or session token, full push
// token or answer may appear in them, and the web store's IndexedDB, local and session storage
// hold no token or password as plain text.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { button, field, screen, signIn } from './support/app.mjs';
import { forgetStarted, recordStarted } from './support/processes.mjs';
import { demoPassword, scratchPostgresDatabase } from './support/service.mjs';
import { sessionOf } from './support/session.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/** The reliability run's store for this road: its service's database is a SQLite file otherwise. */
const store = process.env.LUMENFOLD_RELIABILITY_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The road's own empty database, as the command's options that start the service on it. */
async function scratchDatabase() {
  if (store === 'postgres') {
    const scratch = await scratchPostgresDatabase();
    return { args: ['--db', scratch.database], remove: scratch.remove };
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumenfold-secrets-'));
  return {
    args: ['--fresh', '--db', path.join(dataDir, 'lumenfold.sqlite')],
    remove: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** The service with its request log on; everything it writes is kept in `lines`. */
function startLoggingService(webDir, databaseArgs) {
  const lines = [];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--seed',
      'demo',
      ...databaseArgs,
      '--log',
      '--port',
      '0',
      '--web',
      webDir,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        LUMENFOLD_DEMO_PASSWORD: demoPassword,
        LUMENFOLD_PASSWORD_HASH_COST: '1024',
        LUMENFOLD_HOST: '127.0.0.1',
      },
    },
  );
  recordStarted(process.env.E2E_RUN_DIR, child.pid, 'service of the secrets road');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const listening = new Promise((resolve, reject) => {
    let text = '';
    const take = (chunk) => {
      text += chunk.toString();
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      const found = /listening at (http:\/\/[\d.:]+)/.exec(text);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    exited.then((code) => reject(new Error(`the service exited (${code}): ${text.slice(-2000)}`)));
  });
  return {
    lines,
    listening,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      forgetStarted(process.env.E2E_RUN_DIR, child.pid);
    },
  };
}

/** Everything the page keeps: IndexedDB (every store, keys and values), local and session storage. */
async function storedInPage(page) {
  return page.evaluate(async () => {
    const bytes = (value) => {
      const view =
        value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
      return new TextDecoder('utf-8', { fatal: false }).decode(view);
    };
    const plain = (value) =>
      JSON.stringify(value, (_key, v) => {
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return `[bytes ${bytes(v)}]`;
        if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
          return `[key extractable=${v.extractable}]`;
        }
        return v;
      });
    const parts = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const read = (what) =>
          new Promise((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName)[what]();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        parts.push(
          `${name}/${storeName}: ${plain(await read('getAllKeys'))} ${plain(await read('getAll'))}`,
        );
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        parts.push(`storage ${storage.key(i)}: ${storage.getItem(storage.key(i))}`);
      }
    }
    return parts.join('\n');
  });
}

/** The secrets that occur in `text`, by their names. */
function secretsIn(text, secrets) {
  return [...secrets]
    .filter(([, value]) => value && value.length >= 8)
    .filter(
      ([, value]) => text.includes(value) || text.includes(JSON.stringify(value).slice(1, -1)),
    )
    .map(([name]) => name);
}

let browser;
before(async () => {
  browser = await chromium.launch({ executablePath: process.env.E2E_CHROMIUM, args: chromiumArgs });
});
after(async () => {
  await browser?.close();
});

test('no password, token or answer reaches a log or lies in the browser in the clear', async () => {
  const artifacts = path.join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'secrets');
  mkdirSync(artifacts, { recursive: true });
  const database = await scratchDatabase();
  const service = startLoggingService(process.env.E2E_WEB_DIR, database.args);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const consoleLines = [];
  const secrets = new Map();
  const freshPassword = 'Frankie-secret-pass-8';
  let servedFrom = 0;
  secrets.set('the mailed password', demoPassword);
  secrets.set('the new password', freshPassword);
  try {
    const url = await service.listening;
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error}`));
    // What the service hands the page and what the page sends: the tokens to look for.
    page.on('request', (request) => {
      const body = request.postData();
      if (!body || !request.url().includes('/rest/')) return;
      try {
        const sent = JSON.parse(body);
        if (typeof sent.SessionToken === 'string') {
          secrets.set(`session token ${sent.SessionToken.slice(0, 4)}`, sent.SessionToken);
        }
        if (request.url().endsWith('/userDevice_Register')) secrets.set('push token', sent.token);
      } catch {
        // Not JSON: nothing of ours.
      }
    });
    page.on('response', async (response) => {
      if (!response.url().endsWith('/auth_signIn')) return;
      const reply = await response.json().catch(() => ({}));
      // Every sign-in hands out new ones; each is kept under a name of its own.
      for (const [name, token] of [
        ['auth token', reply.res?.authToken],
        ['session token', reply.res?.sessionToken],
      ]) {
        if (token) secrets.set(`${name} ${String(token).slice(0, 4)}`, String(token));
      }
    });

    await page.goto(url);
    // The start-up lines tell the demo password when it is the built-in one the README gives;
    // what counts is what the service writes while it is used.
    servedFrom = service.lines.length;
    // The user who must change the mailed password first.
    const registered = page.waitForRequest((r) => r.url().endsWith('/userDevice_Register'));
    await signIn(page, 'firstlogin@lumenfold.test', demoPassword);
    await screen(page, 'Change Password');
    await field(page, 'New Password').fill(freshPassword);
    await field(page, 'Confirm Password').fill(freshPassword);
    await button(page, 'Change Password').click();
    await screen(page, 'Terms and Conditions');
    await button(page, 'Accept').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await registered;

    await page.getByRole('tab', { name: 'Menu' }).click();
    await button(page, 'Edit').click();
    await screen(page, 'My Profile');
    await field(page, 'First Name').fill('Frances');
    const saved = page.waitForResponse((r) => r.url().endsWith('/user_updateUser'));
    await button(page, 'Save').click();
    assert.equal((await saved).status(), 200);
    await button(page, 'Logout').waitFor();

    // An answer given meanwhile by a colleague, to be looked for in the service's lines.
    const asDemo = await sessionOf({ url }, 'demo@lumenfold.test');
    const feedbackId = await asDemo('peerLoop_createFeedback', {
      forEventAttendeeId: 'att-open-today-alex',
      byEventAttendeeId: 'att-open-today-demo',
      observed: true,
    });
    const feedback = await asDemo('peerLoop_getFeedbackResultsById', { feedbackId });
    const [questionSet] = feedback.questionSets;
    const option = questionSet.responseOptions[1];
    await asDemo('peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: {
        ...questionSet,
        questions: questionSet.questions.map((q) => ({
          ...q,
          skipped: 0,
          responseTypeOptionId: option._id,
          value: option.optionValue,
        })),
      },
    });
    secrets.set('an answer', `"responseTypeOptionId":${JSON.stringify(option._id)}`);

    const names = [...secrets.keys()];
    assert.ok(secrets.has('push token'), names.join());
    assert.ok(
      names.some((n) => n.startsWith('auth token')),
      names.join(),
    );
    const stored = await storedInPage(page);
    writeFileSync(path.join(artifacts, 'stored.txt'), stored + '\n');
    assert.deepEqual(secretsIn(stored, secrets), [], 'kept in the browser in the clear');

    const signOut = async () => {
      await button(page, 'Logout').click();
      await button(page.getByRole('dialog'), 'Logout').click();
      await button(page, 'LOGIN').waitFor();
    };
    await signOut();
    assert.deepEqual(secretsIn(await storedInPage(page), secrets), [], 'left after signing out');

    // Signed in again on the new password, the page keeps its tokens for the next visit: sealed.
    await signIn(page, 'firstlogin@lumenfold.test', freshPassword);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const kept = await storedInPage(page);
    writeFileSync(path.join(artifacts, 'stored-kept.txt'), kept + '\n');
    assert.match(kept, /lumenfold-secure-store\/values: \["/, 'the tokens are kept at all');
    assert.deepEqual(secretsIn(kept, secrets), [], 'kept sealed for the next visit');
    await page.getByRole('tab', { name: 'Menu' }).click();
    await signOut();
  } finally {
    await context.close().catch(() => {});
    await service.stop();
    await database.remove();
    writeFileSync(path.join(artifacts, 'console.log'), consoleLines.join('\n') + '\n');
    writeFileSync(path.join(artifacts, 'service.log'), service.lines.join('\n') + '\n');
  }
  const found = {
    console: secretsIn(consoleLines.join('\n'), secrets),
    service: secretsIn(service.lines.slice(servedFrom).join('\n'), secrets),
  };
  const figure =
    `${consoleLines.length} console and ${service.lines.length} service lines, ` +
    `${secrets.size} secrets looked for, ${found.console.length + found.service.length} found, ` +
    `on ${store}`;
  if (process.env.LUMENFOLD_RELIABILITY_FIGURES) {
    appendFileSync(
      process.env.LUMENFOLD_RELIABILITY_FIGURES,
      JSON.stringify({ suite: 'secrets', figure }) + '\n',
    );
  }
  assert.deepEqual(found, { console: [], service: [] });
});
