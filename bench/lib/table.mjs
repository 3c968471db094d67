// One table for every measure: what was measured, ours, the floor and their ratio; printed as
// Markdown and kept as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const UNITS = {
  bytes: (v) => (v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / 1e3).toFixed(1)} kB`),
  ms: (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(v < 10 ? 2 : 0)} ms`),
  'req/s': (v) => (v >= 1000 ? `${(v / 1000).toFixed(1)} k` : v.toFixed(0)),
  count: (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1)),
};

/** A value in its unit, or a dash when there is none. */
export function formatValue(value, unit) {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value;
  return (UNITS[unit] ?? ((v) => String(v)))(value);
}

/** ours / floor, when both are numbers. */
export function ratioOf(row) {
  if (typeof row.ours !== 'number' || typeof row.floor !== 'number' || row.floor === 0) return null;
  return row.ours / row.floor;
}

export function markdownTable(rows) {
  const lines = ['| measure | ours | floor | ratio |', '|---|---:|---:|---:|'];
  for (const row of rows) {
    const ratio = row.ratio ?? ratioOf(row);
    const name = row.note ? `${row.measure} (${row.note})` : row.measure;
    lines.push(
      `| ${name} | ${formatValue(row.ours, row.unit)} | ${formatValue(row.floor, row.unit)} | ${
        ratio === null ? '—' : `${ratio.toFixed(2)}×`
      } |`,
    );
  }
  return lines.join('\n');
}

/** The machine as the run found it, so that numbers from a loaded machine can be told apart. */
export function machine() {
  return {
    cpus: os.cpus().length,
    loadAverage: os.loadavg().map((v) => Number(v.toFixed(2))),
    node: process.version,
  };
}

/** Writes the run as JSON under `dir`: a file named after its time, `latest.json`, and `name`. */
export function writeResults(dir, result, name) {
  mkdirSync(dir, { recursive: true });
  const stamp = result.startedAt.replace(/[:.]/g, '-');
  const text = JSON.stringify(result, null, 2) + '\n';
  const files = [`${stamp}.json`, 'latest.json', ...(name ? [`${name}.json`] : [])];
  for (const file of files) writeFileSync(path.join(dir, file), text);
  return files.map((file) => path.join(dir, file));
}
