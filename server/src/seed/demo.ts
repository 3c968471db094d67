import type { SeedStep } from './runner';

export const coreDemoStep: SeedStep = {
  name: 'demo-core',
  run: () => undefined,
};
