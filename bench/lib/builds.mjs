// The exports the measures read: ours and the floor, for the web and for Android, made the same
// way (offline) into dist-bench/. Each is made once per run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const floorRoot = path.join(root, 'bench', 'floor');
const outRoot = path.join(root, 'dist-bench');

const appRoots = { ours: root, floor: floorRoot };

/**
 * The floor must be built from the packages we use, at our versions: it resolves them from the
 * repository's node_modules, and its manifest names the same ranges as ours.
 */
export function checkFloorVersions() {
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
  const floor = JSON.parse(readFileSync(path.join(floorRoot, 'package.json'), 'utf8')).dependencies;
  const differing = Object.entries(floor).filter(([name, range]) => ours[name] !== range);
  if (differing.length > 0) {
    throw new Error(
      `bench/floor/package.json differs from ours: ${differing
        .map(([name, range]) => `${name} ${range} (ours ${ours[name] ?? 'none'})`)
        .join(', ')}`,
    );
  }
}

const made = new Map();

/**
 * Exports `app` ('ours' or 'floor') for `platform`, with source maps when `sourceMaps`; returns
 * the output folder. Hermes keeps its debug information in the map when there is one, so the
 * bytecode is measured from an export without.
 */
export function exportApp(app, platform, { reuse = false, sourceMaps = false } = {}) {
  const key = `${app}-${platform}${sourceMaps ? '-maps' : ''}`;
  if (made.has(key)) return made.get(key);
  const outDir = path.join(outRoot, key);
  if (!(reuse && existsSync(path.join(outDir, 'metadata.json')))) {
    rmSync(outDir, { recursive: true, force: true });
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    // The web build talks to whichever host served it: the service it is measured against.
    delete env.LUMENFOLD_SERVICE_HOST;
    const started = Date.now();
    process.stderr.write(`bench: exporting ${key}…\n`);
    const result = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        platform,
        ...(sourceMaps ? ['--source-maps'] : []),
        '--output-dir',
        outDir,
      ],
      { cwd: appRoots[app], env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.status !== 0 || !existsSync(path.join(outDir, 'metadata.json'))) {
      const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim();
      throw new Error(`export of ${key} failed:\n${output.split('\n').slice(-30).join('\n')}`);
    }
    process.stderr.write(
      `bench: exported ${key} in ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
    );
  }
  made.set(key, outDir);
  return outDir;
}

/** Every file under `dir` whose name ends with `suffix`, as paths. */
export function filesEndingWith(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}
