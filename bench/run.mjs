#!/usr/bin/env node
// Runs the benchmarks. Results are printed, not asserted: timings belong here, never in tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const result = spawnSync('npx', ['tsx', path.join(here, 'service.bench.ts')], {
  cwd: path.resolve(here, '..'),
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
