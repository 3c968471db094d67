#!/usr/bin/env node
// The reliability and security suites in their full size, one after the other, each bounded in
// time (and in count by its own figures), on loopback only; one line per suite with its figure.
//
//   npm run reliability [-- --only fuzzing,load] [--store sqlite] [--short]
//
// Every suite runs on SQLite and then on PostgreSQL (LUMENFOLD_TEST_DATABASE names the server the
// suites make their databases on; without it a scratch cluster is started for the run and stopped
// after), one line per suite and store; on PostgreSQL the load runs once more on two replicas
// behind a round-robin proxy, the durability suite kills one of two replicas, and the browser
// roads of one feedback run through two. --store (or LUMENFOLD_RELIABILITY_STORE) chooses one
// store; --short runs the sizes of the test command instead of the full ones. The browser roads (secrets, road x2) need
// Chromium, as the browser tests do; E2E_WEB_DIR reuses an exported web build.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = path.join(root, 'server');

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    store: { type: 'string' },
    short: { type: 'boolean', default: false },
  },
});

const nodeTest = (file) => ({
  cwd: server,
  command: process.execPath,
  args: ['--import', 'tsx', '--test', '--test-reporter=dot', file],
});

/** Each suite, what runs it, and the most time it may take. */
const suites = [
  // Ten thousand bodies take about seven minutes on PostgreSQL on a busy machine.
  { name: 'fuzzing', minutes: 15, ...nodeTest('test/reliability-fuzz.test.ts') },
  { name: 'authorization', minutes: 5, ...nodeTest('test/reliability-authorization.test.ts') },
  { name: 'anonymity', minutes: 10, ...nodeTest('test/reliability-anonymity.test.ts') },
  {
    name: 'secrets',
    minutes: 10,
    cwd: root,
    command: process.execPath,
    args: ['e2e/run.mjs'],
    env: { E2E_FILTER: 'no password, token or answer', E2E_REQUIRED: '1' },
  },
  {
    // The roads of one feedback in the browser, through two replicas on one PostgreSQL database.
    name: 'road x2',
    stores: ['postgres'],
    minutes: 5,
    cwd: root,
    command: process.execPath,
    args: ['e2e/run.mjs', '--replicas', '2'],
    env: { E2E_REQUIRED: '1' },
  },
  ...[1, 2].map((replicas) => ({
    name: replicas === 1 ? 'load' : 'load x2',
    stores: replicas === 1 ? undefined : ['postgres'],
    minutes: 5,
    cwd: server,
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      'reliability/load.ts',
      '--clients',
      '200',
      '--seconds',
      values.short ? '5' : '60',
      '--replicas',
      String(replicas),
    ],
  })),
  { name: 'durability', minutes: 10, ...nodeTest('test/reliability-durability.test.ts') },
  {
    name: 'durability x2',
    stores: ['postgres'],
    minutes: 10,
    ...nodeTest('test/reliability-replicas.test.ts'),
  },
  { name: 'static files', minutes: 3, ...nodeTest('test/reliability-static.test.ts') },
];

const only = values.only?.split(',').map((s) => s.trim());
// A suite is named in full ("load x2") or by its first word ("load" runs both).
const named = (s, name) => s.name === name || s.name.split(' ')[0] === name;
const chosen = suites.filter((s) => !only || only.some((name) => named(s, name)));
if (only && only.some((name) => !chosen.some((s) => named(s, name)))) {
  console.error(`Unknown suite in --only; the suites: ${suites.map((s) => s.name).join(', ')}`);
  process.exit(2);
}

const figuresDir = mkdtempSync(path.join(tmpdir(), 'lumenfold-reliability-'));
const oneStore = values.store ?? process.env.LUMENFOLD_RELIABILITY_STORE;
const stores = oneStore ? [oneStore] : ['sqlite', 'postgres'];

// PostgreSQL's suites need a server to make their databases on: a scratch cluster of the run's own
// unless one is named.
let scratchCluster = null;
if (stores.includes('postgres') && !process.env.LUMENFOLD_TEST_DATABASE) {
  scratchCluster = mkdtempSync(path.join(tmpdir(), 'lumenfold-reliability-pg-'));
  process.env.LUMENFOLD_TEST_DATABASE = execFileSync(
    path.join(root, 'scripts', 'pg-scratch.sh'),
    ['start', scratchCluster],
    { encoding: 'utf8' },
  ).trim();
}
const stopCluster = () => {
  if (!scratchCluster) return;
  execFileSync(path.join(root, 'scripts', 'pg-scratch.sh'), ['stop', scratchCluster]);
  scratchCluster = null;
};
/** The process group of the suite that runs now, ended with the run when it is interrupted. */
let runningGroup = null;
process.once('SIGINT', () => {
  if (runningGroup) {
    try {
      process.kill(-runningGroup, 'SIGKILL');
    } catch {
      // It ended on its own just now.
    }
  }
  stopCluster();
  process.exit(130);
});

/** Runs one suite; gives whether it passed, its figure lines and the tail of its output. */
function run(suite, store) {
  const figures = path.join(figuresDir, `${suite.name.replace(/\W/g, '-')}-${store}.jsonl`);
  const env = {
    ...process.env,
    ...suite.env,
    LUMENFOLD_RELIABILITY_STORE: store,
    LUMENFOLD_RELIABILITY_FULL: values.short ? '0' : '1',
    LUMENFOLD_RELIABILITY_FIGURES: figures,
  };
  // With a PostgreSQL server named, the service's test harness turns every in-memory database
  // into one on that server: the SQLite suites would run on PostgreSQL and half of their checks
  // would read a connection that is not there.
  if (store === 'sqlite') delete env.LUMENFOLD_TEST_DATABASE;
  return new Promise((resolve) => {
    const child = spawn(suite.command, suite.args, {
      cwd: suite.cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    runningGroup = child.pid;
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The suite and whatever it started (services, browsers) end together.
      process.kill(-child.pid, 'SIGKILL');
    }, suite.minutes * 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      runningGroup = null;
      let lines = [];
      try {
        lines = readFileSync(figures, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line).figure);
      } catch {
        // The suite ended before it wrote a figure.
      }
      resolve({ passed: code === 0 && !timedOut, timedOut, figures: lines, output });
    });
  });
}

let failed = 0;
for (const store of stores) {
  console.log(`Reliability suites on ${store}${values.short ? ' (short)' : ''}:`);
  for (const suite of chosen) {
    if (suite.stores && !suite.stores.includes(store)) continue;
    const started = Date.now();
    const result = await run(suite, store);
    const seconds = Math.round((Date.now() - started) / 1000);
    const verdict = result.passed ? 'ok    ' : result.timedOut ? 'TIMEOUT' : 'FAILED';
    const figure = result.figures.join('; ') || 'no figure';
    console.log(`${suite.name.padEnd(14)} ${store.padEnd(9)} ${verdict} ${figure} (${seconds} s)`);
    if (!result.passed) {
      failed += 1;
      console.log(
        result.output
          .split('\n')
          .filter((line) => line.trim() !== '')
          .slice(-25)
          .map((line) => `    ${line.slice(0, 400)}`)
          .join('\n'),
      );
    }
  }
}
stopCluster();
rmSync(figuresDir, { recursive: true, force: true });
process.exit(failed > 0 ? 1 : 0);
