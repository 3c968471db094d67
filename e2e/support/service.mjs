// Starts the substitute service the way the demo does (`server/src/main.ts --seed --web DIR`), on a
// free port with a fresh demo database, and stops it again.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { temporaryPassword } from './app.mjs';
import { forgetStarted, recordStarted } from './processes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The password of every demo user; the service and the roads read the same setting. */
export const demoPassword = process.env.LUMENFOLD_DEMO_PASSWORD || 'Lumenfold-demo-1';

/** Invite code of the demo institution. */
export const demoInviteCode = process.env.LUMENFOLD_DEMO_INVITE_CODE || 'DEMO2026';

async function freePort() {
  const server = createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Whether the service answers at `url`: with the page when `page`, with anything otherwise. */
async function answers(url, page) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok || !page;
  } catch {
    return false;
  }
}

/**
 * A running service: `url` to open in the browser, `stop()` to end it. `logFile` receives its
 * output, so a failed road can be read afterwards. Without `webDir` it serves no web build.
 */
export async function startService({ webDir, logFile }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumenfold-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const log = createWriteStream(logFile);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--seed',
      'demo',
      ...(webDir ? ['--web', webDir] : []),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        LUMENFOLD_PORT: String(port),
        LUMENFOLD_DB: path.join(dataDir, 'lumenfold.sqlite'),
        LUMENFOLD_DEMO_PASSWORD: demoPassword,
        LUMENFOLD_DEMO_INVITE_CODE: demoInviteCode,
        // Hashing every demo password at full strength only slows the start-up of each road.
        LUMENFOLD_PASSWORD_HASH_COST: '1024',
      },
    },
  );
  recordStarted(process.env.E2E_RUN_DIR, child.pid, `service ${url}`);
  child.stdout.pipe(log);
  child.stderr.pipe(log);

  let exited = null;
  const done = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exited = { code, signal };
      forgetStarted(process.env.E2E_RUN_DIR, child.pid);
      resolve();
    });
  });

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await done;
      clearTimeout(timer);
    }
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/`, !!webDir))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(
        `The service did not start (${exited ? `exit ${exited.code ?? exited.signal}` : 'no answer'}); see ${logFile}`,
      );
    }
    await delay(100);
  }

  return { url, port, stop };
}

/** The e-mails the service has sent to one address, newest first. */
export async function readOutbox(service, address) {
  const response = await fetch(`${service.url}/dev/outbox?to=${encodeURIComponent(address)}`);
  if (!response.ok) throw new Error(`GET /dev/outbox answered ${response.status}`);
  return response.json();
}

/** Calls one procedure of the service directly, as the application would. */
export async function callService(service, procedure, params = {}, group = 'Custom') {
  const response = await fetch(`${service.url}/rest/${group}/${procedure}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(params),
  });
  const reply = await response.json().catch(() => ({}));
  if (!response.ok || reply.err) {
    throw new Error(`${procedure} failed (${response.status}): ${reply.err?.message ?? ''}`);
  }
  return reply.res;
}

/**
 * A new user made through the service's own procedures, still holding the temporary password the
 * service mailed: `asUser(procedure, params)` calls on that user's session.
 */
export async function newUser(service, address) {
  await callService(service, 'auth_createUser', {
    emailAddress: address,
    firstName: 'Robin',
    lastName: 'Hale',
    verifyAccount: true,
  });
  const [mail] = await readOutbox(service, address);
  const temporary = temporaryPassword(mail);
  const { sessionToken } = await callService(service, 'auth_signIn', {
    UserLoginID: address,
    Password: temporary,
    createSessionToken: true,
  });
  const asUser = (procedure, params = {}) =>
    callService(service, procedure, { SessionToken: sessionToken, ...params });
  return { temporary, asUser };
}
