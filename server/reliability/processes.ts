// The service as its own process for the suites that kill it: started as `npm run service` starts
// it, on a store's database, and killed with SIGKILL.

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
  const args = ['--import', 'tsx', 'src/main.ts', ...store.serviceArgs(database, fresh)];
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
