// Which demo data steps a database holds, so loading again never duplicates.

import { statement, type Tx } from './tx';

export function isSeedStepDone(tx: Tx, name: string): boolean {
  return !!statement(tx, 'SELECT 1 FROM seed_steps WHERE name = ?').get(name);
}

export function recordSeedStep(tx: Tx, name: string, at: string): void {
  statement(tx, 'INSERT INTO seed_steps (name, appliedOn) VALUES (?, ?)').run(name, at);
}
