// Starts the substitute service the way the demo does (`server/src/main.ts --seed --web DIR`), on a
// free port with a fresh demo database, and stops it again.
import { spawn } from 'node:child_process';
import { appendFileSync, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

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
 * One process of the service (`server/src/main.ts` with `args`), on a free port, its output
 * appended to `log`: `url`, and `stop()` to end it with SIGTERM (SIGKILL if it lingers).
 */
async function startProcess({ args, env, log, logFile, page }) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      LUMENFOLD_PORT: String(port),
      LUMENFOLD_DEMO_PASSWORD: demoPassword,
      LUMENFOLD_DEMO_INVITE_CODE: demoInviteCode,
      // Hashing every demo password at full strength only slows the start-up of each road.
      LUMENFOLD_PASSWORD_HASH_COST: '1024',
      ...env,
    },
  });
  recordStarted(process.env.E2E_RUN_DIR, child.pid, `service ${url}`);
  // Replicas share one log: each writes whole lines, so theirs interleave line by line.
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });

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
  };

  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/`, page))) {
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

/** How many replicas of the service each road runs: 1, or several on PostgreSQL (E2E_REPLICAS). */
const replicaCount = Number(process.env.E2E_REPLICAS || 1);

/**
 * A running service: `url` to open in the browser, `stop()` to end it. `logFile` receives its
 * output, so a failed road can be read afterwards. Without `webDir` it serves no web build.
 *
 * With E2E_REPLICAS=N (N > 1) the service is N replicas on a fresh PostgreSQL database of the server
 * LUMENFOLD_TEST_DATABASE names, behind the round-robin proxy of the reliability suites on
 * loopback; `url` is the proxy's, so the page, its push channel and the roads' own calls all go
 * through it, each request to the next replica.
 */
export async function startService({ webDir, logFile }) {
  if (!Number.isInteger(replicaCount) || replicaCount < 1) {
    throw new Error(`E2E_REPLICAS=${process.env.E2E_REPLICAS} is not a number of replicas`);
  }
  if (replicaCount > 1) return startReplicas({ webDir, logFile });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumenfold-e2e-'));
  const log = createWriteStream(logFile);
  const web = webDir ? ['--web', webDir] : [];
  try {
    const service = await startProcess({
      args: ['--seed', 'demo', ...web],
      env: { LUMENFOLD_DB: path.join(dataDir, 'lumenfold.sqlite') },
      log,
      logFile,
      page: !!webDir,
    });
    return {
      ...service,
      stop: async () => {
        await service.stop();
        log.end();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A fresh database on the PostgreSQL server LUMENFOLD_TEST_DATABASE names, made as the reliability
 * suites make theirs: `database` (its address) and `remove()`.
 */
export async function scratchPostgresDatabase() {
  const server = process.env.LUMENFOLD_TEST_DATABASE;
  if (!server?.startsWith('postgres')) {
    throw new Error(
      'A road on PostgreSQL needs a server in LUMENFOLD_TEST_DATABASE (e2e/run.mjs starts one for E2E_REPLICAS)',
    );
  }
  const { chosenStore } = await tsImport('../../server/reliability/store.ts', import.meta.url);
  return chosenStore({ LUMENFOLD_RELIABILITY_STORE: 'postgres' }).scratchDatabase();
}

async function startReplicas({ webDir, logFile }) {
  // The proxy is the reliability suites' own, written in TypeScript.
  const { startProxy } = await tsImport('../../server/reliability/proxy.ts', import.meta.url);
  const scratch = await scratchPostgresDatabase();
  const proxy = await startProxy([]);
  const log = createWriteStream(logFile);
  const web = webDir ? ['--web', webDir] : [];
  const env = {
    LUMENFOLD_DB: scratch.database,
    // Links and the development endpoints' own origin are the proxy's, as behind a load balancer.
    LUMENFOLD_PUBLIC_BASE_URL: proxy.url,
    LUMENFOLD_TRUSTED_PROXIES: 'loopback',
  };
  const replicas = [];
  const stop = async () => {
    await proxy.close();
    await Promise.all(replicas.map((r) => r.stop()));
    log.end();
    await scratch.remove();
    const answered = Object.values(proxy.answeredBy());
    const figures = process.env.LUMENFOLD_RELIABILITY_FIGURES;
    if (figures) {
      // What `npm run reliability` prints for the road: that every replica took its share.
      const figure = `${answered.join(' + ')} requests answered`;
      appendFileSync(figures, JSON.stringify({ suite: 'road', figure }) + '\n');
    }
  };
  try {
    // The first migrates the database and loads the demo data; the others join it, with the
    // development endpoints (mail outbox, push channel) the roads use.
    for (let i = 0; i < replicaCount; i += 1) {
      const args = [i === 0 ? '--seed' : '--dev', ...(i === 0 ? ['demo'] : []), ...web];
      replicas.push(await startProcess({ args, env, log, logFile, page: !!webDir }));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  proxy.setUpstreams(replicas.map((r) => r.url));
  return { url: proxy.url, port: Number(new URL(proxy.url).port), stop, replicas };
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
