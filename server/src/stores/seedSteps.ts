// Which demo data steps a database holds, so loading again never duplicates.

import type { Tx } from './tx';

export async function isSeedStepDone(tx: Tx, name: string): Promise<boolean> {
  const row = await tx
    .selectFrom('seed_steps')
    .select('name')
    .where('name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}

export async function recordSeedStep(tx: Tx, name: string, at: string): Promise<void> {
  await tx.insertInto('seed_steps').values({ name, appliedOn: at }).execute();
}
