#!/usr/bin/env node
// Runs the benchmarks: ours measured beside the floor (a blank app with our libraries, built in the
// same run) the same way, printed as one table and kept as JSON under bench/results/. Nothing is
// asserted: timings belong here, never in tests.
//
//   npm run bench                          every measure
//   npm run bench -- --only web-size,service
//   npm run bench -- --save before         also writes bench/results/before.json
//   npm run bench -- --reuse-builds        keeps exports already in dist-bench/
//   npm run bench -- --loads 3             fewer browser loads (default 10)
//   npm run bench -- --compare before.json after.json   prints two saved runs side by side
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkFloorVersions, root } from './lib/builds.mjs';
import { formatValue, machine, markdownTable, ratioOf, writeResults } from './lib/table.mjs';
import { lighthouseScore } from './measures/lighthouse.mjs';
import { serviceMemory, webMemory } from './measures/memory.mjs';
import { roundTrips } from './measures/roundTrips.mjs';
import { calls, flatCost, history, render } from './measures/processes.mjs';
import { serviceLoad } from './measures/service.mjs';
import { hermesSize, webSize } from './measures/sizes.mjs';
import { feedLoad, webLoad } from './measures/webLoad.mjs';

const MEASURES = {
  'web-size': webSize,
  'hermes-size': hermesSize,
  'web-load': webLoad,
  'feed-load': feedLoad,
  lighthouse: lighthouseScore,
  'round-trips': roundTrips,
  render,
  service: serviceLoad,
  history,
  'flat-cost': flatCost,
  calls,
  'service-memory': serviceMemory,
  'web-memory': webMemory,
};

const resultsDir = path.join(root, 'bench', 'results');

const { values, positionals } = parseArgs({
  options: {
    only: { type: 'string' },
    save: { type: 'string' },
    'reuse-builds': { type: 'boolean', default: false },
    loads: { type: 'string' },
    compare: { type: 'boolean', default: false },
  },
  allowPositionals: true,
});

function compare(files) {
  const runs = files.map((file) =>
    JSON.parse(readFileSync(path.resolve(resultsDir, file), 'utf8')),
  );
  const names = [...new Set(runs.flatMap((run) => run.rows.map((row) => row.measure)))];
  const header = ['measure', ...files.flatMap((f) => [`ours (${f})`, 'ratio']), 'floor'];
  const lines = [
    `| ${header.join(' | ')} |`,
    `|---|${header
      .slice(1)
      .map(() => '---:')
      .join('|')}|`,
  ];
  for (const name of names) {
    const rows = runs.map((run) => run.rows.find((row) => row.measure === name));
    const unit = rows.find(Boolean)?.unit;
    const floor = rows.findLast((row) => row && row.floor !== null)?.floor ?? null;
    const cells = rows.flatMap((row) => {
      if (!row) return ['—', '—'];
      const ratio = ratioOf(row);
      return [formatValue(row.ours, unit), ratio === null ? '—' : `${ratio.toFixed(2)}×`];
    });
    lines.push(`| ${[name, ...cells, formatValue(floor, unit)].join(' | ')} |`);
  }
  console.log(lines.join('\n'));
}

async function main() {
  if (values.compare) {
    compare(positionals);
    return;
  }
  const chosen = values.only ? values.only.split(',').map((s) => s.trim()) : Object.keys(MEASURES);
  const unknown = chosen.filter((name) => !MEASURES[name]);
  if (unknown.length > 0) {
    throw new Error(
      `unknown measure ${unknown.join(', ')}; known: ${Object.keys(MEASURES).join(', ')}`,
    );
  }
  checkFloorVersions();
  const options = {
    reuse: values['reuse-builds'],
    loads: values.loads ? Number(values.loads) : undefined,
  };
  const result = {
    startedAt: new Date().toISOString(),
    machineAtStart: machine(),
    measures: chosen,
    rows: [],
    details: {},
  };
  for (const name of chosen) {
    const started = Date.now();
    process.stderr.write(`bench: ${name}…\n`);
    const { rows, details } = await MEASURES[name](options);
    result.rows.push(...rows.map((row) => ({ group: name, ...row, ratio: ratioOf(row) })));
    if (details) result.details[name] = details;
    process.stderr.write(`bench: ${name} took ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  }
  result.machineAtEnd = machine();

  console.log(`\n${markdownTable(result.rows)}`);
  const packages = result.details['web-size']?.largestPackages;
  if (packages) {
    console.log('\nLargest packages of our web bundle (source map):');
    for (const p of packages)
      console.log(`  ${p.name.padEnd(40)} ${formatValue(p.bytes, 'bytes')}`);
  }
  const load = result.machineAtStart.loadAverage.join(' ');
  console.log(`\n${result.machineAtStart.cpus} cores, load average at start ${load}`);
  for (const file of writeResults(resultsDir, result, values.save)) {
    console.log(`written: ${path.relative(root, file)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
