// Durability: the service as its own process, on a database of its own, with several writers
// creating events as fast as it answers; it is killed with SIGKILL while they write, and started
// again on the same database, round after round. Every write the service acknowledged must be
// there after each kill, and the database must pass the store's integrity checks.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { demoIds } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';
import { reportFigure, scaled } from '../reliability/figures';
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

const store = chosenStore();
const ROUNDS = scaled(3, 20);
const WRITERS = ['demo', 'sam', 'alex', 'taylor'];
/** How many acknowledged writes a round waits for before the kill. */
const WRITES_BEFORE_KILL = scaled(12, 40);

async function call(url: string, procedure: string, body: Record<string, unknown>) {
  const response = await fetch(`${url}/rest/Custom/${procedure}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { res?: unknown } };
}

// Bounded whatever happens: a stalled round fails on its own wait, and the whole within this.
describe(`durability under SIGKILL (${store.name})`, { timeout: 8 * 60_000 }, () => {
  let scratch: { database: string; remove(): Promise<void> } | undefined;
  const acknowledged: string[] = [];
  let current: RunningProcess | undefined;
  const refusals: string[] = [];
  const tally: KillTally = { problems: 0, lost: 0 };

  after(async () => {
    if (current) await killed(current.child);
    await scratch?.remove();
    reportFigure(
      'durability',
      `${ROUNDS} SIGKILLs under ${WRITERS.length} writers, ${acknowledged.length} acknowledged ` +
        `writes, ${tally.lost} lost, ${refusalsFigure(refusals)}, ${tally.problems} integrity problems, ` +
        `on ${store.name}`,
    );
  });

  test(`${ROUNDS} kills in the middle of acknowledged writes lose none of them`, async () => {
    scratch = await store.scratchDatabase();
    const { database } = scratch;
    current = await startProcess(store, database, true);
    // Sessions live in the database, so they outlast every restart: one sign-in per writer.
    const sessions = new Map<string, string>();
    for (const who of WRITERS) {
      const reply = await call(current.url, 'auth_signIn', {
        UserLoginID: `${who}@lumenfold.test`,
        Password: process.env.LUMENFOLD_DEMO_PASSWORD || defaultSettings.demoPassword,
        createSessionToken: true,
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      sessions.set(who, (reply.body.res as { sessionToken: string }).sessionToken);
    }

    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0) current = await startProcess(store, database, false);
      const { url, child } = current;
      let inRound = 0;
      let killing = false;
      const writer = async (who: string) => {
        let seq = 0;
        while (!killing) {
          const title = `durable ${who} ${round}-${seq}`;
          try {
            const reply = await call(url, 'event_createEvent', {
              SessionToken: sessions.get(who),
              event: { title, projectId: demoIds.projects.curriculum, attendees: [] },
            });
            if (reply.status === 200) {
              acknowledged.push(title);
              inRound += 1;
              seq += 1;
            } else {
              // Refused by a service that still runs: sent again, as the app would, and counted.
              refusals.push(`${reply.status} ${JSON.stringify(reply.body).slice(0, 200)}`);
            }
          } catch {
            // The connection died with the process: that write was never acknowledged.
            return;
          }
        }
      };
      const writers = WRITERS.map(writer);
      // The kill falls while every writer has a request on its way.
      await until(
        () => inRound >= WRITES_BEFORE_KILL,
        `round ${round}: ${WRITES_BEFORE_KILL} acknowledged writes`,
      );
      await killed(child);
      killing = true;
      await Promise.all(writers);

      await checkAfterKill(store, database, acknowledged, round, tally);
    }
    current = undefined;
  });
});
