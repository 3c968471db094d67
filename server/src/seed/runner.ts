// Demo data is loaded in named steps. Each step runs in its own transaction and is recorded in
// `seed_steps`, so loading twice never duplicates anything. Steps place dates relative to the
// clock's now at the moment they first run.

import type { ServiceCore } from '../procedures/registry';
import { isSeedStepDone, recordSeedStep } from '../stores/seedSteps';
import { inTransaction } from '../stores/tx';

export interface SeedStep {
  /** Unique and stable: the record that the step has run. */
  name: string;
  run(core: ServiceCore): void;
}

/** Runs the steps not yet loaded, in order; returns the names of those that ran now. */
export function runSeed(core: ServiceCore, steps: SeedStep[]): string[] {
  const ran: string[] = [];
  for (const step of steps) {
    inTransaction(core.db, () => {
      if (isSeedStepDone(core.db, step.name)) return;
      step.run(core);
      recordSeedStep(core.db, step.name, core.clock.now().toISOString());
      ran.push(step.name);
    });
  }
  return ran;
}
