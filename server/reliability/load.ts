// Load: many simulated clients, each from its own loopback address (so that each is one client to
// the service's per-address limits), sign in and walk part of the feedback road again and again
// against the service running as its own process on a database file. Prints requests, errors,
// the median and 99th percentile of the replies' times, and the service's memory before, at the
// peak and after. Exits with 1 when any request failed.
//
//   tsx server/reliability/load.ts [--clients 200] [--seconds 60] [--replicas 1]
//
// With --replicas N (PostgreSQL), N services share the database behind a round-robin proxy on
// loopback, and the clients talk to the proxy.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { request } from 'undici';
import { demoIds } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';
import { loopbackAgent, rssOf, WALK_EVENT, walkerOf } from './walkers';
import { reportFigure } from './figures';
import { startProxy } from './proxy';
import { chosenStore } from './store';

/**
 * Option values arrive as text, so the defaults are strings too and become numbers below. An
 * unknown option makes parseArgs throw before anything is started.
 */
const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    replicas: { type: 'string', default: '1' },
  },
});
const REPLICAS = Number(values.replicas);
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const store = chosenStore();
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const E = WALK_EVENT;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Nearest-rank pick from an ascending list, without interpolation. With 200 values, p99 takes
 * index floor(0.99 * 200) = 198, the second largest; p100 would give 200, which the clamp brings
 * back to 199. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  // Text that is no number becomes NaN and is refused here together with 0 and 1.5, before a
  // database is made.
  if (!Number.isInteger(REPLICAS) || REPLICAS < 1) throw new Error('--replicas takes a count');
  if (REPLICAS > 1 && store.name === 'sqlite') {
    throw new Error('Several replicas share a PostgreSQL database; SQLite has one process');
  }
  const scratch = await store.scratchDatabase();
  // Behind the proxy, each client's own address reaches the replicas in X-Forwarded-For.
  const env = {
    ...process.env,
    LUMENFOLD_HOST: '127.0.0.1',
    ...(REPLICAS > 1 ? { LUMENFOLD_TRUSTED_PROXIES: '127.0.0.1' } : {}),
  };
  // The service is started on port 0, so its address is known only from what it prints. Resolves
  // once that line has appeared.
  const startReplica = async (fresh: boolean) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', ...store.serviceArgs(scratch.database, fresh)],
      { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      // Output is gathered across chunks because the line may arrive in pieces. The listener stays
      // on after the match, which keeps the pipe drained while the service runs.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening at (http:\/\/[\d.:]+)/.exec(out);
        if (match) resolve(match[1]);
      });
      // Matters only before the service listens; once the promise is resolved, the exit at
      // shutdown changes nothing here.
      child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
    });
    return { child, url };
  };
  // The first migrates and seeds; the others join its database.
  const replicas = [await startReplica(true)];
  while (replicas.length < REPLICAS) replicas.push(await startReplica(false));
  const proxy = REPLICAS > 1 ? await startProxy(replicas.map((r) => r.url)) : null;
  const url = proxy?.url ?? replicas[0].url;
  const pids = replicas.map((r) => r.child.pid as number);
  // Sums the service processes alone: the simulated clients and the proxy live in this process and
  // are not counted.
  const rss = () => pids.reduce((sum, pid) => sum + rssOf(pid), 0);
  const before = rss();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 100);

  const latencies: number[] = [];
  const errors: string[] = [];
  // One deadline for all clients, set before they sign in, so sign-in time is part of the run.
  const deadline = Date.now() + SECONDS * 1000;

  // Failures are collected in `errors` instead of thrown, so one failing client does not end the
  // `Promise.all` below while the others still run.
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
      // The body is read to its end before the clock stops, so the time covers the whole reply.
      // Replies with an error status count in the latencies too.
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
      // The refused sign-in is already in `errors`; without a token there is nothing to walk.
      if (!signedIn) return;
      const SessionToken = signedIn.sessionToken;
      // The deadline is checked between walks, so a walk under way is finished and the run may
      // last a little longer than asked.
      for (let step = 0; Date.now() < deadline; step += 1) {
        await call('feedback_getEvents_give', { SessionToken });
        await call('peerLoop_getFeedbackAttendees', { SessionToken, eventId: E });
        const feedbackId = await call('peerLoop_createFeedback', {
          SessionToken,
          forEventAttendeeId: subject,
          byEventAttendeeId: me,
          observed: true,
        });
        // The next two calls need the id; a failed create is already recorded, so the walk starts
        // over.
        if (feedbackId === undefined) continue;
        await call('peerLoop_getFeedbackResultsById', { SessionToken, feedbackId });
        // The page alternates 0, 1, 0, 1 so that successive updates carry a different value.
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
      // A connection failure or an unreadable reply lands here, outside the loop, and ends this
      // client's walk.
      errors.push(`client ${index}: ${(error as Error).message}`);
    } finally {
      await agent.close();
    }
  };

  const started = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  // Taken after the last client is done, so the rate divides by the time really spent.
  const elapsed = (Date.now() - started) / 1000;
  clearInterval(sampler);
  // Read while the replicas are still running; after the kill there is no process to measure.
  const afterLoad = rss();
  await proxy?.close();
  await Promise.all(
    replicas.map(({ child }) => {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    }),
  );
  // Waits for every replica to be gone, so no service still has the database open.
  await scratch.remove();

  // `percentile` needs ascending order, and the default sort would compare the numbers as text.
  latencies.sort((a, b) => a - b);
  const figure =
    `${CLIENTS} clients for ${elapsed.toFixed(0)} s, ${latencies.length} requests ` +
    `(${(latencies.length / elapsed).toFixed(0)}/s), ${errors.length} errors, ` +
    `p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, ` +
    `memory ${mb(before)} before, ${mb(peak)} peak, ${mb(afterLoad)} after, on ${store.name}` +
    (REPLICAS > 1 ? ` (${REPLICAS} replicas behind a proxy)` : '');
  reportFigure('load', figure);
  if (errors.length > 0) {
    const byProcedure = new Map<string, number>();
    for (const e of errors) {
      // The first word is the procedure for a refused call; entries of the form "client 7: ..."
      // are all tallied under "client".
      const name = e.split(' ')[0];
      byProcedure.set(name, (byProcedure.get(name) ?? 0) + 1);
    }
    process.stderr.write(
      `errors by procedure: ${[...byProcedure].map(([p, n]) => `${p} ${n}`).join(', ')}\n` +
        `first errors:\n  ${errors.slice(0, 5).join('\n  ')}\n`,
    );
    // Setting the code instead of calling exit lets pending output be written first.
    process.exitCode = 1;
  }
}

await main();
