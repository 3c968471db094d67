// What a start downloads: the web JS that index.html loads (raw and gzipped) with the largest
// packages of ours by its source map, and the Android Hermes bytecode (raw and gzipped).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp, filesEndingWith } from '../lib/builds.mjs';
import { largestPackages } from '../lib/sourceMap.mjs';

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The scripts index.html loads, as files of the export. */
export function startScripts(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(webDir, decodeURI(m[1]).replace(/^\//, '')),
  );
}

function sizes(files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipped(bytes);
  }
  return { files, raw, gz };
}

/** What index.html loads, and every script of the build (bundles loaded later included). */
function webBuild(app, options) {
  const dir = exportApp(app, 'web', { ...options, sourceMaps: true });
  return { start: sizes(startScripts(dir)), all: sizes(filesEndingWith(dir, '.js')) };
}

/** The largest packages over several bundles together. */
function largestOf(files, count) {
  const totals = new Map();
  for (const file of files) {
    for (const { name, bytes } of largestPackages(file, `${file}.map`, Infinity)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

export async function webSize(options) {
  const ours = webBuild('ours', options);
  const floor = webBuild('floor', options);
  const row = (measure, part, key) => ({
    measure,
    unit: 'bytes',
    ours: ours[part][key],
    floor: floor[part][key],
  });
  return {
    rows: [
      row('web JS loaded at start, raw', 'start', 'raw'),
      row('web JS loaded at start, gzipped', 'start', 'gz'),
      row('web JS of the whole build (later bundles too), gzipped', 'all', 'gz'),
    ],
    details: { largestPackages: largestOf(ours.all.files, 10) },
  };
}

function bytecodeFile(app, options) {
  const [file] = filesEndingWith(exportApp(app, 'android', options), '.hbc');
  if (!file) throw new Error(`the Android export of ${app} holds no .hbc`);
  return file;
}

function hermes(app, options) {
  const bytes = readFileSync(bytecodeFile(app, options));
  return { raw: bytes.length, gz: gzipped(bytes) };
}

export async function hermesSize(options) {
  const ours = hermes('ours', options);
  const floor = hermes('floor', options);
  const mapped = bytecodeFile('ours', { ...options, sourceMaps: true });
  const packages = largestPackages(mapped, `${mapped}.map`, 10, { bytecode: true });
  return {
    rows: [
      { measure: 'Android Hermes bytecode, raw', unit: 'bytes', ours: ours.raw, floor: floor.raw },
      {
        measure: 'Android Hermes bytecode, gzipped',
        unit: 'bytes',
        ours: ours.gz,
        floor: floor.gz,
      },
    ],
    details: { largestPackagesInBytecode: packages },
  };
}
