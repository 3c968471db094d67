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

function webStart(app, options) {
  const dir = exportApp(app, 'web', { ...options, sourceMaps: true });
  const files = startScripts(dir);
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipped(bytes);
  }
  return { files, raw, gz };
}

export async function webSize(options) {
  const ours = webStart('ours', options);
  const floor = webStart('floor', options);
  const packages = ours.files.flatMap((file) => largestPackages(file, `${file}.map`, 10));
  return {
    rows: [
      { measure: 'web JS loaded at start, raw', unit: 'bytes', ours: ours.raw, floor: floor.raw },
      { measure: 'web JS loaded at start, gzipped', unit: 'bytes', ours: ours.gz, floor: floor.gz },
    ],
    details: { largestPackages: packages },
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
