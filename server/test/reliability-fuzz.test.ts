// Fuzzing the protocol: bodies generated from the contract's schemas and then broken, sent over
// loopback HTTP by a member, an outsider, nobody and a made-up session. Every reply keeps the
// protocol's form and says nothing of the service's insides, the service stays up, and a call
// that failed leaves every table as it was.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { sql } from 'kysely';
import { findSession, issueSession } from '../src/auth/sessions';
import { produceDueNotifications } from '../src/notifications/produce';
import { demoIds } from '../src/seed/demo';
import type { RunningService } from '../src/service';
import { inTransaction } from '../src/stores/tx';
import { fuzzCase, withSession, type CallerKind, type FuzzCase } from '../reliability/bodies';
import { reportFigure, scaled } from '../reliability/figures';
import { fuzzRegressions } from '../reliability/fuzzRegressions';
import { replyProblems } from '../reliability/replies';
import { changedTables, chosenStore } from '../reliability/store';

const store = chosenStore();
const BODIES = scaled(400, 10_000);

/** Users whose sessions the calls carry: rights in the demo data, none, or a password to change. */
const CALLER_USERS: Partial<Record<CallerKind, string>> = {
  member: demoIds.users.demo,
  outsider: demoIds.users.noInstitution,
  mustChangePassword: demoIds.users.firstLogin,
};

/** The first column of a few rows of every table: ids that exist, for calls that get further. */
async function idsInDatabase(service: RunningService): Promise<string[]> {
  const tables = await service.tx.introspection.getTables();
  const ids = new Set<string>();
  for (const table of tables) {
    // The first column as the table defines it.
    const first = table.columns[0]?.name;
    if (!first) continue;
    const rows = await sql<Record<string, unknown>>`SELECT ${sql.ref(first)} AS id FROM ${sql.table(
      table.name,
    )} LIMIT 25`.execute(service.tx);
    for (const { id } of rows.rows) if (typeof id === 'string') ids.add(id);
  }
  return [...ids].sort();
}

describe(`fuzzed bodies (${store.name})`, () => {
  let service: RunningService;
  const sessions = new Map<CallerKind, string>();
  const tally = { sent: 0, failed: 0, faults: 0, byStatus: new Map<number, number>() };

  /** A live session for each caller; a call that signed one out gets it replaced. */
  async function ensureSessions(): Promise<boolean> {
    let issued = false;
    await inTransaction(service.tx, async (tx) => {
      for (const [kind, userId] of Object.entries(CALLER_USERS) as [CallerKind, string][]) {
        const current = sessions.get(kind);
        if (current && (await findSession(tx, service.clock, current))) continue;
        issued = true;
        const session = await issueSession(
          tx,
          service.clock,
          service.settings,
          userId,
          null,
          'password',
        );
        sessions.set(kind, session.token);
      }
    });
    return issued;
  }

  /** Waits until work a success left behind (after-commit work) has settled. */
  async function settled(): Promise<string> {
    let previous = await store.digest(service);
    for (let i = 0; i < 50; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      const next = await store.digest(service);
      if (next === previous) return next;
      previous = next;
    }
    return previous;
  }

  function sessionOf(kind: CallerKind): unknown {
    if (kind === 'none') return undefined;
    if (kind === 'garbage') return 'not-a-session-0123456789abcdef';
    return sessions.get(kind);
  }

  /** Sends one case and returns what is wrong with the outcome. */
  async function send(c: FuzzCase): Promise<string[]> {
    const headers: Record<string, string> = {};
    if (c.contentType) headers['Content-Type'] = c.contentType;
    // What is due at the (standing) clock is produced first: the service's periodic tick would
    // otherwise write it in the middle of some call, a change that call did not make.
    await produceDueNotifications(service.core);
    const before = await store.digest(service);
    const response = await fetch(`${service.url}/rest/${c.group}/${c.procedure}`, {
      method: 'POST',
      headers,
      body: new TextEncoder().encode(withSession(c.body, sessionOf(c.caller))),
    });
    const text = await response.text();
    tally.sent += 1;
    tally.byStatus.set(response.status, (tally.byStatus.get(response.status) ?? 0) + 1);
    const problems = replyProblems(c.procedure, {
      status: response.status,
      contentType: response.headers.get('content-type'),
      text,
    });
    if (response.status === 200) {
      await settled();
    } else {
      tally.failed += 1;
      const after = await store.digest(service);
      if (after !== before) {
        problems.push(
          `a failed call (${response.status}) changed ${changedTables(before, after).join(', ')}`,
        );
      }
    }
    const polluted = Object.keys(Object.prototype).concat(Object.keys(Array.prototype));
    if (polluted.length > 0) problems.push(`prototypes polluted: ${polluted.join(',')}`);
    if (problems.length > 0) tally.faults += 1;
    await ensureSessions();
    return problems;
  }

  before(async () => {
    service = await store.start({ seed: true });
    await ensureSessions();
  });
  after(async () => {
    await service.close();
    const statuses = [...tally.byStatus].sort(([a], [b]) => a - b);
    reportFigure(
      'fuzzing',
      `${tally.sent} bodies, ${tally.failed} refused, ${tally.faults} faults ` +
        `(statuses ${statuses.map(([s, n]) => `${s}:${n}`).join(' ')}) on ${store.name}`,
    );
  });

  test('cases that once went wrong stay right', async () => {
    for (const c of fuzzRegressions) {
      assert.deepEqual(await send(c), [], `${c.procedure} ${c.breakage}`);
    }
  });

  test(`${BODIES} generated bodies across every procedure of the contract`, async () => {
    let lastProblems: string[] = [];
    const run = fc.assert(
      fc.asyncProperty(fuzzCase(await idsInDatabase(service)), async (c) => {
        const problems = await send(c);
        if (problems.length > 0) {
          lastProblems = problems;
          throw new Error(problems.join('; '));
        }
      }),
      {
        numRuns: BODIES,
        endOnFailure: true,
        // A failure's report gives its seed and path: set both to send that very case again.
        ...(process.env.LUMENFOLD_FUZZ_SEED
          ? {
              seed: Number(process.env.LUMENFOLD_FUZZ_SEED),
              path: process.env.LUMENFOLD_FUZZ_PATH,
            }
          : {}),
      },
    );
    // fast-check reports the case in the form of the fixed regression cases, to be kept there.
    await run.catch((error: Error) => {
      throw new Error(`${lastProblems.join('; ')}\n${error.message.slice(0, 4000)}`);
    });
    const alive = await fetch(`${service.url}/rest/Custom/getGlobalSettings`, {
      method: 'POST',
      body: JSON.stringify({ appToken: service.settings.appToken }),
    });
    assert.equal(alive.status, 200);
  });
});
