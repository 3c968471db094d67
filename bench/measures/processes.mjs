// The measures that run in a process of their own: the render benchmarks under Jest, and the
// substitute's benchmarks under tsx. Each reports JSON lines, read back here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root } from '../lib/builds.mjs';

/**
 * Runs each benchmark as a child Node process and turns the JSON lines it reports into table rows,
 * with a null floor because there is nothing to compare against. The render benchmarks report
 * through a file, the other two through standard output. Only lines starting with a brace are
 * parsed, so other output is skipped, but a malformed line of that kind throws.
 */
const jsonLines = (text) =>
  text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));

function run(args, env = {}) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  // Standard output was captured, so it is shown here before the throw. A child ended by a signal
  // has status null and fails as well.
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    throw new Error(`${args.slice(0, 3).join(' ')} failed (${result.status})`);
  }
  return result.stdout;
}

export async function render() {
  const outDir = path.join(root, 'dist-bench');
  mkdirSync(outDir, { recursive: true });
  const out = path.join(outDir, 'render.jsonl');
  // Removes the last run's results, which would otherwise be read as new when no benchmark writes
  // the file.
  rmSync(out, { force: true });
  run(
    [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      path.join(root, 'bench', 'jest.render.config.js'),
      '--passWithNoTests',
    ],
    { BENCH_RENDER_OUT: out },
  );
  const measures = existsSync(out) ? jsonLines(readFileSync(out, 'utf8')) : [];
  return {
    rows: measures.map((m) => ({
      measure: `render: ${m.title}: ${m.measure}`,
      unit: m.unit,
      ours: m.value,
      floor: null,
    })),
  };
}

const tsx = (file) => ['--import', 'tsx', path.join(root, 'bench', file)];

export async function history() {
  const sizes = jsonLines(run(tsx('history.bench.ts')));
  const [small, large] = sizes;
  const rows = sizes.map((s) => ({
    measure: `history report over ${s.answers.toLocaleString('en')} stored answers, median of ${s.runs}`,
    unit: 'ms',
    ours: s.medianMs,
    floor: null,
  }));
  // Needs both sizes: medians of 4 ms at 1,000 answers and 30 ms at 10,000 give 7.5 for 10× the
  // answers.
  if (small && large) {
    rows.push({
      measure: `history report: time grows by, for ${large.answers / small.answers}× the answers`,
      unit: 'count',
      ours: large.medianMs / small.medianMs,
      floor: null,
    });
  }
  return { rows };
}

export async function calls() {
  const measured = jsonLines(run([...tsx('service.bench.ts'), '--json']));
  return {
    rows: measured.map((m) => ({
      measure: `service round trip: ${m.name}, mean of ${m.runs}`,
      unit: 'ms',
      ours: m.meanMs,
      floor: null,
    })),
  };
}
