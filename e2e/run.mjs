#!/usr/bin/env node
// Browser tests: export the web build, then run every `e2e/*.e2e.mjs` file under node's test runner.
// Each road starts its own substitute service (fresh demo database, free port) serving that build
// and drives it in Chromium through playwright-core. Chromium is never downloaded: it is the one on
// PATH (`chromium`, `chromium-browser`) or the one CHROMIUM_PATH names. Without one the run says so
// in one line and passes, unless E2E_REQUIRED=1 asks for the browser tests to be mandatory.
//
// Environment:
//   CHROMIUM_PATH    the browser to drive (otherwise found on PATH)
//   E2E_REQUIRED=1   a missing browser fails the run
//   E2E_WEB_DIR      an already exported web build to test; skips the export
//   E2E_FILTER       only run roads whose name matches this pattern (node's --test-name-pattern)
//   E2E_REPLICAS=N   each road's service is N replicas on one PostgreSQL database behind a
//                    round-robin proxy on loopback (the server LUMENFOLD_TEST_DATABASE names, or
//                    a scratch cluster this run starts with scripts/pg-scratch.sh and removes);
//                    also `--replicas N`. Without E2E_FILTER it runs the roads of one feedback,
//                    given from start to done and its results read: other roads move the
//                    development clock, which each replica keeps for itself.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { killStartedProcesses } from './support/processes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return isExecutable(named) ? { path: named } : { missing: `CHROMIUM_PATH=${named}` };
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { missing: 'no chromium or chromium-browser on PATH and CHROMIUM_PATH is not set' };
}

const { values: options } = parseArgs({ options: { replicas: { type: 'string' } } });
if (options.replicas) process.env.E2E_REPLICAS = options.replicas;
const replicas = Number(process.env.E2E_REPLICAS || 1);
if (!Number.isInteger(replicas) || replicas < 1) {
  console.error(`E2E_REPLICAS=${process.env.E2E_REPLICAS} is not a number of replicas`);
  process.exit(2);
}
/** The roads that walk one feedback: given from the feedback tab to done, and its results read. */
const ROADS_OF_ONE_FEEDBACK = [
  'gives feedback on an event from the feedback tab',
  'another attendee of the event sees nothing',
  'the results of a closed event',
].join('|');
const filter = process.env.E2E_FILTER || (replicas > 1 ? ROADS_OF_ONE_FEEDBACK : '');

const chromium = findChromium();
if (!chromium.path) {
  if (process.env.E2E_REQUIRED === '1') {
    console.error(
      `Browser tests required (E2E_REQUIRED=1) but no Chromium was found: ${chromium.missing}`,
    );
    process.exit(1);
  }
  console.log(`Browser tests skipped: no Chromium found (${chromium.missing}).`);
  process.exit(0);
}

const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// The web app talks to whichever host served it: the service under test.
delete buildEnv.LUMENFOLD_SERVICE_HOST;

mkdirSync(artifactsDir, { recursive: true });
// This run's own: another run on the same machine (another checkout's, or a second one of this)
// keeps its own processes, and stops only those when it ends.
const runDir = path.join(artifactsDir, `.run-${process.pid}`);
rmSync(runDir, { recursive: true, force: true });
mkdirSync(runDir, { recursive: true });

let webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : '';
if (webDir) {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.error(`E2E_WEB_DIR=${webDir} holds no index.html`);
    process.exit(1);
  }
  console.log(`Browser tests: using the web build in ${webDir}`);
} else {
  webDir = path.join(root, `dist-e2e-${process.pid}`);
  rmSync(webDir, { recursive: true, force: true });
  console.log('Browser tests: exporting the web build…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: buildEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0 || !existsSync(path.join(webDir, 'index.html'))) {
    console.error(
      `${build.stdout ?? ''}\n${build.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n'),
    );
    console.error('Browser tests: the web build could not be exported.');
    process.exit(1);
  }
}

// Replicas share a PostgreSQL database: a scratch cluster of this run's own unless a server is named.
let scratchCluster = null;
const pgScratch = path.join(root, 'scripts', 'pg-scratch.sh');
if (replicas > 1 && !process.env.LUMENFOLD_TEST_DATABASE) {
  scratchCluster = mkdtempSync(path.join(tmpdir(), 'lumenfold-e2e-pg-'));
  try {
    process.env.LUMENFOLD_TEST_DATABASE = execFileSync(pgScratch, ['start', scratchCluster], {
      encoding: 'utf8',
    }).trim();
  } catch {
    console.error(
      'Browser tests: E2E_REPLICAS needs PostgreSQL, whose scratch cluster did not start.',
    );
    rmSync(scratchCluster, { recursive: true, force: true });
    process.exit(1);
  }
  console.log(`Browser tests: ${replicas} replicas of the service on a scratch PostgreSQL`);
}

const files = readdirSync(e2eDir)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .sort()
  .map((name) => path.join('e2e', name));

// Only failures are printed in full, then the runner's closing summary.
const args = ['--test', `--test-reporter=${path.join(root, 'scripts', 'quiet-test-reporter.mjs')}`];
if (filter) args.push(`--test-name-pattern=${filter}`);
args.push(...files);

const runner = spawn(process.execPath, args, {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_CHROMIUM: chromium.path,
    E2E_WEB_DIR: webDir,
    E2E_ARTIFACTS: artifactsDir,
    E2E_RUN_DIR: runDir,
  },
});

function finish(code) {
  // Services and browsers of a test file that died before its clean-up are stopped here.
  killStartedProcesses(runDir);
  rmSync(runDir, { recursive: true, force: true });
  if (!process.env.E2E_WEB_DIR) rmSync(webDir, { recursive: true, force: true });
  if (scratchCluster) execFileSync(pgScratch, ['stop', scratchCluster]);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    runner.kill(signal);
    setTimeout(() => finish(1), 5000).unref();
  });
}
runner.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
