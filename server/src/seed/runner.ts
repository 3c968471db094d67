// Demo data is loaded in named steps. Each step runs in its own transaction and is recorded in
// `seed_steps`, so loading twice never duplicates anything. Steps place dates relative to the
// clock's now at the moment they first run.

import type { ServiceCore } from '../procedures/registry';
import { isSeedStepDone, recordSeedStep } from '../stores/seedSteps';
import { inTransaction } from '../stores/tx';

export interface SeedStep {
  /** Unique and stable: the record that the step has run. */
  name: string;
  /** Gets the core with `tx` the step's own transaction. */
  run(core: ServiceCore): void | Promise<void>;
}

/** Runs the steps not yet loaded, in order; returns the names of those that ran now. */
export async function runSeed(core: ServiceCore, steps: SeedStep[]): Promise<string[]> {
  const ran: string[] = [];
  for (const step of steps) {
    await inTransaction(core.tx, async (tx) => {
      if (await isSeedStepDone(tx, step.name)) return;
      await step.run({ ...core, tx });
      await recordSeedStep(tx, step.name, core.clock.now().toISOString());
      ran.push(step.name);
    });
  }
  return ran;
}
