// Which demo data steps a database holds, so loading again never duplicates.

import { exists, run, type Tx } from './tx';

export function isSeedStepDone(tx: Tx, name: string): boolean {
  return exists(tx, 'SELECT 1 FROM seed_steps WHERE name = ?', name);
}

export function recordSeedStep(tx: Tx, name: string, at: string): void {
  run(tx, 'INSERT INTO seed_steps (name, appliedOn) VALUES (?, ?)', name, at);
}
