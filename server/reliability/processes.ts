// The service as its own process for the suites that kill it: started as `npm run service` starts
// it (with the one limit its writers would exhaust lifted, see writerLimits.ts), on a store's
// database, and killed with SIGKILL.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { ReliabilityStore } from './store';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

export interface RunningProcess {
  child: ChildProcess;
  url: string;
}

/** Starts the service on `database` of `store` and waits for it to listen. */
export function startProcess(
  store: ReliabilityStore,
  database: string,
  fresh: boolean,
  env: Record<string, string> = {},
): Promise<RunningProcess> {
  const args = [
    '--import',
    'tsx',
    '--import',
    './reliability/writerLimits.ts',
    'src/main.ts',
    ...store.serviceArgs(database, fresh),
  ];
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, LUMENFOLD_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening at (http:\/\/[\d.:]+)/.exec(out);
      if (match) {
        child.stdout?.off('data', onData);
        // Keep reading, so the child never blocks on a full pipe.
        child.stdout?.resume();
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

/** Kills the process with SIGKILL, if it still runs, and waits until it is gone. */
export function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Resolves once `condition` holds. A suite whose writers stall (a service that stopped answering,
 * every write refused) fails after `limitMs` with what it waited for, instead of running on until
 * the runner kills it with no figure.
 */
export function until(condition: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = setInterval(() => {
      if (condition()) {
        clearInterval(check);
        resolve();
      } else if (Date.now() - started > limitMs) {
        clearInterval(check);
        reject(new Error(`gave up after ${limitMs / 1000} s waiting for ${what}`));
      }
    }, 5);
  });
}

/** "N refused and sent again" with the kinds of refusal, most frequent first ("502 x3, 500 x1"). */
export function refusalsFigure(refusals: string[]): string {
  if (refusals.length === 0) return '0 refused';
  const kinds = new Map<string, number>();
  for (const r of refusals) {
    const kind = r.split(' ')[0];
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const tally = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} x${n}`)
    .join(', ');
  return `${refusals.length} refused and sent again (${tally}; first: ${refusals[0].slice(0, 100)})`;
}

/** What the checks after each kill found, summed over the rounds for a suite's figure. */
export interface KillTally {
  problems: number;
  lost: number;
}

/**
 * The check after a kill: the store's integrity problems and the acknowledged writes (event
 * titles) that the database no longer holds are added to the tally, then asserted empty for the
 * round, so a failing run's figure still counts what it found.
 */
export async function checkAfterKill(
  store: ReliabilityStore,
  database: string,
  acknowledged: string[],
  round: number,
  tally: KillTally,
): Promise<void> {
  const found = await store.integrityProblems(database);
  tally.problems += found.length;
  assert.deepEqual(found, [], `round ${round}`);
  const titles = new Set(await store.eventTitles(database, 'durable '));
  const missing = acknowledged.filter((t) => !titles.has(t));
  tally.lost += missing.length;
  assert.deepEqual(missing, [], `round ${round}: acknowledged writes missing`);
}
