#!/usr/bin/env node
// Makes the web build's copies of the large decorative pictures as WebP, which a browser fetches
// at a fraction of the PNG's size; the phones keep the PNGs. Needs `cwebp` (Debian package `webp`).
//   node scripts/make-webp.mjs
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// name: the PNG beside it, and the width it is drawn at in the widest column (768) of the web build.
const pictures = [{ name: 'circles', width: 768 }];

for (const { name, width } of pictures) {
  const source = join(images, `${name}.png`);
  const target = join(images, `${name}.webp`);
  const made = spawnSync(
    'cwebp',
    [
      '-quiet',
      '-q',
      '80',
      '-alpha_q',
      '90',
      '-m',
      '6',
      '-resize',
      String(width),
      '0',
      source,
      '-o',
      target,
    ],
    { encoding: 'utf8' },
  );
  if (made.error || made.status !== 0) {
    console.error(made.error?.message ?? made.stderr);
    console.error('cwebp failed: is the Debian package "webp" installed?');
    process.exit(1);
  }
  console.log(`${name}.webp: ${statSync(target).size} bytes (PNG: ${statSync(source).size})`);
}
