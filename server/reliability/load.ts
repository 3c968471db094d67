// Load: many simulated clients, each from its own loopback address (so that each is one client to
// the service's per-address limits), sign in and walk part of the feedback road again and again
// against the service running as its own process on a database file. Prints requests, errors,
// the median and 99th percentile of the replies' times, and the service's memory before, at the
// peak and after. Exits with 1 when any request failed.
//
//   tsx server/reliability/load.ts [--clients 200] [--seconds 60]

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { request } from 'undici';
import { demoIds } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';
import { loopbackAgent, rssOf, WALK_EVENT, walkerOf } from './walkers';
import { reportFigure } from './figures';
import { chosenStore } from './store';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const store = chosenStore();
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const E = WALK_EVENT;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-load-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', ...store.serviceArgs(path.join(dir, 'load.sqlite'), true)],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, LUMENFOLD_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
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
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);

  const latencies: number[] = [];
  const errors: string[] = [];
  const deadline = Date.now() + SECONDS * 1000;

  const client = async (index: number) => {
    const agent = loopbackAgent(index);
    const { who, me, subject } = walkerOf(index);
    const call = async (procedure: string, body: Record<string, unknown>): Promise<unknown> => {
      const started = performance.now();
      const reply = await request(`${url}/rest/Custom/${procedure}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        dispatcher: agent,
      });
      const text = await reply.body.text();
      latencies.push(performance.now() - started);
      if (reply.statusCode !== 200) {
        errors.push(`${procedure} ${reply.statusCode} ${text.slice(0, 120)}`);
        return undefined;
      }
      return (JSON.parse(text) as { res: unknown }).res;
    };
    try {
      const signedIn = (await call('auth_signIn', {
        UserLoginID: `${who}@lumenfold.test`,
        Password: process.env.LUMENFOLD_DEMO_PASSWORD || defaultSettings.demoPassword,
        createSessionToken: true,
      })) as { sessionToken: string } | undefined;
      if (!signedIn) return;
      const SessionToken = signedIn.sessionToken;
      for (let step = 0; Date.now() < deadline; step += 1) {
        await call('feedback_getEvents_give', { SessionToken });
        await call('peerLoop_getFeedbackAttendees', { SessionToken, eventId: E });
        const feedbackId = await call('peerLoop_createFeedback', {
          SessionToken,
          forEventAttendeeId: subject,
          byEventAttendeeId: me,
          observed: true,
        });
        if (feedbackId === undefined) continue;
        await call('peerLoop_getFeedbackResultsById', { SessionToken, feedbackId });
        await call('peerLoop_updateFeedback_currentPage', {
          SessionToken,
          feedbackId,
          currentPage: step % 2,
        });
        await call('notification_getCount', {
          SessionToken,
          institutionId: demoIds.institutions.northwind,
        });
      }
    } catch (error) {
      errors.push(`client ${index}: ${(error as Error).message}`);
    } finally {
      await agent.close();
    }
  };

  const started = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const elapsed = (Date.now() - started) / 1000;
  clearInterval(sampler);
  const afterLoad = rssOf(pid);
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  const figure =
    `${CLIENTS} clients for ${elapsed.toFixed(0)} s, ${latencies.length} requests ` +
    `(${(latencies.length / elapsed).toFixed(0)}/s), ${errors.length} errors, ` +
    `p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, ` +
    `memory ${mb(before)} before, ${mb(peak)} peak, ${mb(afterLoad)} after, on ${store.name}`;
  reportFigure('load', figure);
  if (errors.length > 0) {
    process.stderr.write(`first errors:\n  ${errors.slice(0, 5).join('\n  ')}\n`);
    process.exitCode = 1;
  }
}

await main();
