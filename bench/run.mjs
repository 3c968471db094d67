#!/usr/bin/env node
// Runs the benchmarks. Results are printed, not asserted: timings belong here, never in tests.
// First the substitute's round trips and aggregation, then the render benchmarks under Jest.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const run = (args) => spawnSync('npx', args, { cwd: root, stdio: 'inherit' }).status ?? 1;

const service = run(['tsx', path.join(here, 'service.bench.ts')]);
const render = run(['jest', '--config', path.join(here, 'jest.render.config.js')]);
process.exit(service || render);
