// Durability with two replicas: both run as their own processes on one PostgreSQL database behind
// a round-robin proxy, and writers create events through the proxy as fast as it answers. One
// replica is killed with SIGKILL while they write, and the writers carry on through the other;
// then it starts again and the other is killed, round after round. Every write acknowledged must
// be there after each kill, and the database must pass the store's integrity checks.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { reportFigure, scaled } from '../reliability/figures';
import { startProxy, type RoundRobinProxy } from '../reliability/proxy';
import { killed, startProcess, type RunningProcess } from '../reliability/processes';
import { chosenStore } from '../reliability/store';
import { demoIds } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';

const store = chosenStore();
/** The replicas believe the proxy's X-Forwarded-For, so each client keeps its own address. */
const PROXIED = { LUMENFOLD_TRUSTED_PROXIES: '127.0.0.1' };
const ROUNDS = scaled(3, 20);
const WRITERS = ['demo', 'sam', 'alex', 'taylor'];
/** Acknowledged writes a round waits for before the kill, and again after it. */
const WRITES_PER_PHASE = scaled(12, 40);

async function call(url: string, procedure: string, body: Record<string, unknown>) {
  const response = await fetch(`${url}/rest/Custom/${procedure}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text };
}

const until = (condition: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (condition()) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });

describe(
  `durability with a replica killed while the other carries on (${store.name})`,
  { skip: store.name === 'sqlite' ? 'replicas share a PostgreSQL database' : false },
  () => {
    let scratch: { database: string; remove(): Promise<void> } | undefined;
    let proxy: RoundRobinProxy | undefined;
    const replicas: RunningProcess[] = [];
    const acknowledged: string[] = [];
    let lost = 0;
    let problems = 0;
    let failedAfterKill = 0;

    after(async () => {
      await proxy?.close();
      for (const r of replicas) await killed(r.child);
      await scratch?.remove();
      if (store.name !== 'sqlite') {
        reportFigure(
          'durability',
          `${ROUNDS} SIGKILLs of one of 2 replicas under ${WRITERS.length} writers, ` +
            `${acknowledged.length} acknowledged writes, ${lost} lost, ${failedAfterKill} failed ` +
            `once a replica was gone, ${problems} integrity problems, on ${store.name}`,
        );
      }
    });

    test(`${ROUNDS} kills of one replica lose no acknowledged write`, async () => {
      scratch = await store.scratchDatabase();
      const { database } = scratch;
      replicas.push(await startProcess(store, database, true, PROXIED));
      replicas.push(await startProcess(store, database, false, PROXIED));
      proxy = await startProxy(replicas.map((r) => r.url));
      const sessions = new Map<string, string>();
      for (const who of WRITERS) {
        const reply = await call(proxy.url, 'auth_signIn', {
          UserLoginID: `${who}@lumenfold.test`,
          Password: process.env.LUMENFOLD_DEMO_PASSWORD || defaultSettings.demoPassword,
          createSessionToken: true,
        });
        assert.equal(reply.status, 200, reply.text);
        sessions.set(
          who,
          (JSON.parse(reply.text) as { res: { sessionToken: string } }).res.sessionToken,
        );
      }

      for (let round = 0; round < ROUNDS; round += 1) {
        const victim = round % 2;
        let written = 0;
        let gone = false;
        let stop = false;
        const writer = async (who: string) => {
          // The one request on its way to the killed replica may fail; none after it.
          let inFlightAtKill = true;
          for (let seq = 0; !stop; seq += 1) {
            const title = `durable ${who} ${round}-${seq}`;
            const wasGone = gone;
            const reply = await call(proxy!.url, 'event_createEvent', {
              SessionToken: sessions.get(who),
              event: { title, projectId: demoIds.projects.curriculum, attendees: [] },
            });
            if (reply.status === 200) {
              acknowledged.push(title);
              written += 1;
            } else if (wasGone && !inFlightAtKill) {
              failedAfterKill += 1;
            }
            if (wasGone) inFlightAtKill = false;
          }
        };
        const writers = WRITERS.map(writer);
        await until(() => written >= WRITES_PER_PHASE);
        await killed(replicas[victim].child);
        gone = true;
        const atKill = written;
        await until(() => written >= atKill + WRITES_PER_PHASE);
        stop = true;
        await Promise.all(writers);

        const found = await store.integrityProblems(database);
        problems += found.length;
        assert.deepEqual(found, [], `round ${round}`);
        const titles = new Set(await store.eventTitles(database, 'durable '));
        const missing = acknowledged.filter((t) => !titles.has(t));
        lost += missing.length;
        assert.deepEqual(missing, [], `round ${round}: acknowledged writes missing`);
        assert.equal(failedAfterKill, 0, `round ${round}: writes failed through the other replica`);

        // Back in rotation for the next round, on a port of its own.
        replicas[victim] = await startProcess(store, database, false, PROXIED);
        proxy.setUpstreams(replicas.map((r) => r.url));
      }
    });
  },
);
