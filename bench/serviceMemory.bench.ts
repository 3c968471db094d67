// The substitute's resident memory under a long load and after it: the service as its own process
// on a database file, warmed up by a few clients, then many clients (each from its own loopback
// address, so each is one client to the per-address limits) sign in and walk part of the road of
// giving feedback for a while; then nothing, until the memory stops falling. Prints one JSON line;
// asserts nothing.
//
//   tsx bench/serviceMemory.bench.ts [--clients 200] [--seconds 60]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { request } from 'undici';

import { demoIds } from '../server/src/seed/demo';
import { defaultSettings } from '../server/src/settings';
import { loopbackAgent, rssOf, walkerOf } from '../server/reliability/walkers';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const WARM_UP_CLIENTS = 10;
const WARM_UP_SECONDS = 10;
/** After the load, the memory counts as settled once it has not fallen for this long. */
const SETTLED_MS = 10_000;
const SETTLE_AT_MOST_MS = 60_000;

const SERVER_DIR = path.resolve(import.meta.dirname, '..', 'server');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Clients numbered from `first` walk the road until `deadline`; returns requests and errors. */
async function load(url: string, first: number, count: number, deadline: number) {
  let requests = 0;
  let errors = 0;
  const client = async (index: number) => {
    const agent = loopbackAgent(index);
    const call = async (procedure: string, body: Record<string, unknown>) => {
      requests += 1;
      const reply = await request(`${url}/rest/Custom/${procedure}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        dispatcher: agent,
      });
      const text = await reply.body.text();
      if (reply.statusCode !== 200) {
        errors += 1;
        return undefined;
      }
      return (JSON.parse(text) as { res: unknown }).res;
    };
    const { who, me, subject } = walkerOf(index);
    try {
      const signedIn = (await call('auth_signIn', {
        UserLoginID: `${who}@lumenfold.test`,
        Password: process.env.LUMENFOLD_DEMO_PASSWORD || defaultSettings.demoPassword,
        createSessionToken: true,
      })) as { sessionToken: string } | undefined;
      if (!signedIn) return;
      const SessionToken = signedIn.sessionToken;
      for (let step = 0; Date.now() < deadline; step += 1) {
        await call('event_getTodaysEvents', { SessionToken });
        await call('feedback_getEvents_give', { SessionToken, limit: 3 });
        const feedbackId = await call('peerLoop_createFeedback', {
          SessionToken,
          forEventAttendeeId: subject,
          byEventAttendeeId: me,
          observed: true,
        });
        if (feedbackId !== undefined) {
          await call('peerLoop_getFeedbackResultsById', { SessionToken, feedbackId });
          await call('peerLoop_updateFeedback_currentPage', {
            SessionToken,
            feedbackId,
            currentPage: step % 2,
          });
        }
        await call('notification_getCount', {
          SessionToken,
          institutionId: demoIds.institutions.northwind,
        });
      }
    } catch {
      errors += 1;
    } finally {
      await agent.close();
    }
  };
  await Promise.all(Array.from({ length: count }, (_, i) => client(first + i)));
  return { requests, errors };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-memory-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--db',
      path.join(dir, 'memory.sqlite'),
      '--port',
      '0',
      '--fresh',
      '--seed',
      'demo',
    ],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, LUMENFOLD_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening at (http:\/\/[\d.:]+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
    });
    const pid = child.pid as number;
    // The start is the service as it runs once warmed up: its code compiled, its caches filled.
    await load(url, 0, WARM_UP_CLIENTS, Date.now() + WARM_UP_SECONDS * 1000);
    await sleep(SETTLED_MS);
    const start = rssOf(pid);
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);
    const { requests, errors } = await load(
      url,
      WARM_UP_CLIENTS,
      CLIENTS,
      Date.now() + SECONDS * 1000,
    );
    clearInterval(sampler);
    const afterLoad = rssOf(pid);
    // Then idle: the lowest the memory comes to before it stops falling.
    let settled = afterLoad;
    let lowestAt = Date.now();
    const settleUntil = Date.now() + SETTLE_AT_MOST_MS;
    while (Date.now() - lowestAt < SETTLED_MS && Date.now() < settleUntil) {
      await sleep(500);
      const now = rssOf(pid);
      if (now < settled * 0.995) lowestAt = Date.now();
      settled = Math.min(settled, now);
    }
    process.stdout.write(
      `${JSON.stringify({ clients: CLIENTS, seconds: SECONDS, requests, errors, start, peak, afterLoad, settled })}\n`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
