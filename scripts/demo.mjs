#!/usr/bin/env node
// The demo: export the web build, then run the substitute service with demo data, serving that
// build at the same address. Ctrl-C stops it.
//
// Every run starts from fresh demo data placed around the current time, so the demo always has
// open, scheduled and closed feedback, and nothing tried in one run (a changed password, given
// feedback) is left for the next. `--keep` keeps the database of the last run instead
// (.data/demo.sqlite, or the file LUMENFOLD_DB names); `--no-build` reuses the last web build.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--no-build' && a !== '--keep');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown[0]}. Usage: npm run demo -- [--keep] [--no-build]`);
  process.exit(1);
}
const keep = args.includes('--keep');

if (!args.includes('--no-build')) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const demoDatabase = path.join(root, '.data', 'demo.sqlite');
// A fresh run replaces only the demo's own file; a database of the caller's is used only to keep.
const database = keep ? (process.env.LUMENFOLD_DB ?? demoDatabase) : demoDatabase;
const service = spawn(
  'npx',
  [
    'tsx',
    'server/src/main.ts',
    '--seed',
    'demo',
    '--web',
    webDir,
    '--db',
    database,
    ...(keep ? [] : ['--fresh']),
  ],
  {
    cwd: root,
    env: { ...env, LUMENFOLD_PORT: process.env.LUMENFOLD_PORT ?? '8080' },
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
