// The demo data, in the order it is loaded. Add a step here with one line.

import { coreDemoStep } from './demo';
import { feedbackDemoStep } from './feedback';
import { resultsDemoStep } from './results';
import type { SeedStep } from './runner';

export const demoSeedSteps: SeedStep[] = [coreDemoStep, feedbackDemoStep, resultsDemoStep];
