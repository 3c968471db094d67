// Durability with two replicas: both run as their own processes on one PostgreSQL database behind
// a round-robin proxy, and writers create events through the proxy as fast as it answers. One
// replica is killed with SIGKILL while they write, and the writers carry on through the other;
// then it starts again and the other is killed, round after round. Every write acknowledged must
// be there after each kill, and the database must pass the store's integrity checks.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { reportFigure, scaled } from '../reliability/figures';
import { startProxy, type RoundRobinProxy } from '../reliability/proxy';
import {
  checkAfterKill,
  killed,
  refusalsFigure,
  startProcess,
  until,
  type KillTally,
  type RunningProcess,
} from '../reliability/processes';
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

/** How often one write is sent before the writer gives it up (and the suite fails). */
const ATTEMPTS_PER_WRITE = 20;

async function call(url: string, procedure: string, body: Record<string, unknown>) {
  try {
    const response = await fetch(`${url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    // The proxy itself answers every request; a failed connection to it is a refusal too.
    return { status: 0, text: (error as Error).message };
  }
}

describe(
  `durability with a replica killed while the other carries on (${store.name})`,
  {
    skip: store.name === 'sqlite' ? 'replicas share a PostgreSQL database' : false,
    // Bounded whatever happens: a stalled round fails on its own wait, and the whole within this.
    timeout: 8 * 60_000,
  },
  () => {
    let scratch: { database: string; remove(): Promise<void> } | undefined;
    let proxy: RoundRobinProxy | undefined;
    const replicas: RunningProcess[] = [];
    const acknowledged: string[] = [];
    const tally: KillTally = { problems: 0, lost: 0 };
    /** Replies other than an acknowledgement, each sent again through the proxy. */
    const refusals: string[] = [];
    /** Of those, the ones sent once the killed replica was gone, which the other should take. */
    let refusedAfterKill = 0;
    /** Writes still refused after every attempt: the writers could not carry on. */
    const givenUp: string[] = [];

    after(async () => {
      await proxy?.close();
      for (const r of replicas) await killed(r.child);
      await scratch?.remove();
      if (store.name !== 'sqlite') {
        reportFigure(
          'durability',
          `${ROUNDS} SIGKILLs of one of 2 replicas under ${WRITERS.length} writers, ` +
            `${acknowledged.length} acknowledged writes, ${tally.lost} lost, ` +
            `${refusalsFigure(refusals)}, ${refusedAfterKill} of them sent once the replica ` +
            `was gone, ${givenUp.length} given up, ` +
            `${tally.problems} integrity problems, on ${store.name}`,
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
        let stop = false;
        let gone = false;
        const writer = async (who: string) => {
          for (let seq = 0; !stop; seq += 1) {
            const title = `durable ${who} ${round}-${seq}`;
            // A write refused (the request on its way to the replica just killed, cut off) is
            // sent again through the proxy, as the app's user would, and reaches the other one.
            // It may have been committed before the cut: a second event of the same title is
            // no loss, only an acknowledgement that never came is.
            for (let attempt = 1; ; attempt += 1) {
              const sentOnceGone = gone;
              const reply = await call(proxy!.url, 'event_createEvent', {
                SessionToken: sessions.get(who),
                event: { title, projectId: demoIds.projects.curriculum, attendees: [] },
              });
              if (reply.status === 200) {
                acknowledged.push(title);
                written += 1;
                break;
              }
              refusals.push(`${reply.status} ${reply.text.slice(0, 200)}`);
              if (sentOnceGone) refusedAfterKill += 1;
              if (attempt === ATTEMPTS_PER_WRITE) {
                givenUp.push(title);
                return;
              }
              // A little longer each time, as a client backs off.
              await delay(10 * attempt);
            }
          }
        };
        const writers = WRITERS.map(writer);
        await until(
          () => written >= WRITES_PER_PHASE || givenUp.length > 0,
          `round ${round}: ${WRITES_PER_PHASE} acknowledged writes before the kill`,
        );
        await killed(replicas[victim].child);
        gone = true;
        const atKill = written;
        await until(
          () => written >= atKill + WRITES_PER_PHASE || givenUp.length > 0,
          `round ${round}: ${WRITES_PER_PHASE} acknowledged writes through the other replica`,
        );
        stop = true;
        await Promise.all(writers);
        assert.deepEqual(givenUp, [], `round ${round}: writes refused ${ATTEMPTS_PER_WRITE} times`);
        // Only requests cut off in flight may fail: the proxy passes a replica that refuses the
        // connection over, so a request sent once it is gone reaches the other one.
        assert.equal(refusedAfterKill, 0, `round ${round}: refused once the replica was gone`);

        await checkAfterKill(store, database, acknowledged, round, tally);

        // Back in rotation for the next round, on a port of its own.
        replicas[victim] = await startProcess(store, database, false, PROXIED);
        proxy.setUpstreams(replicas.map((r) => r.url));
      }
    });
  },
);
