#!/usr/bin/env node
// The demo: export the web build, then run the substitute service with demo data, serving that
// build at the same address. Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

mkdirSync(path.join(root, '.data'), { recursive: true });
const service = spawn('npx', ['tsx', 'server/src/main.ts', '--seed', 'demo', '--web', webDir], {
  cwd: root,
  env: {
    ...env,
    LUMENFOLD_PORT: process.env.LUMENFOLD_PORT ?? '8080',
    LUMENFOLD_DB: process.env.LUMENFOLD_DB ?? path.join(root, '.data', 'demo.sqlite'),
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
