#!/usr/bin/env node
// Draws the application's raster pictures (logo, circles backdrop, default avatar, icons) from simple
// shapes and writes them as RGBA PNGs to assets/images/. Run again after changing a drawing, naming
// the pictures to redraw (all of them without names):
//   node scripts/make-images.mjs [notification-icon.png ...]
// Shapes are described by signed distances, so every edge is anti-aliased without supersampling.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// PNG encoding: signature, IHDR, one IDAT with every row unfiltered, IEND; each chunk with CRC32.

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes straight-alpha RGBA pixels (8 bits per channel) as a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: truecolour with alpha
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Shapes as signed distance functions (negative inside), in the drawing's own units.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ellipse = (cx, cy, rx, ry) => (x, y) => {
  // Close enough to the true distance for the gentle ellipses drawn here.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A straight pen stroke with round ends. */
const line = (ax, ay, bx, by, width) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2;

/**
 * A round-ended stroke along a circular arc from angle `from` to angle `to` (degrees, increasing,
 * measured with y pointing down, so 90 is straight down).
 */
const arc = (cx, cy, r, from, to, width) => {
  const rad = Math.PI / 180;
  const end = (a) => [cx + r * Math.cos(a * rad), cy + r * Math.sin(a * rad)];
  const [sx, sy] = end(from);
  const [ex, ey] = end(to);
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) / rad;
    while (a < from) a += 360;
    const onArc = a <= to;
    const d = onArc
      ? Math.abs(Math.hypot(x - cx, y - cy) - r)
      : Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey));
    return d - width / 2;
  };
};

const ring = (cx, cy, r, width) => arc(cx, cy, r, 0, 360, width);

const polygon = (points) => (x, y) => {
  let inside = false;
  let d = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
  }
  return inside ? -d : d;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

// ---------------------------------------------------------------------------------------------
// Painting: each layer is one shape in one colour, laid over the canvas with its coverage.

function hexColor(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Paints layers onto a transparent canvas. `scale` maps drawing units to pixels; `soft` widens a
 * layer's edge (in pixels) for blurred shapes.
 */
function paint(width, height, scale, layers) {
  const rgba = new Float64Array(width * height * 4);
  for (const { shape, color, alpha = 1, soft = 1 } of layers) {
    const [r, g, b] = hexColor(color);
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const d = shape((px + 0.5) / scale, (py + 0.5) / scale) * scale;
        const t = Math.max(0, Math.min(1, 0.5 - d / soft));
        const a = alpha * t * t * (3 - 2 * t);
        if (a <= 0) continue;
        const i = (py * width + px) * 4;
        const below = rgba[i + 3];
        const out = a + below * (1 - a);
        rgba[i] = (r * a + rgba[i] * below * (1 - a)) / out;
        rgba[i + 1] = (g * a + rgba[i + 1] * below * (1 - a)) / out;
        rgba[i + 2] = (b * a + rgba[i + 2] * below * (1 - a)) / out;
        rgba[i + 3] = out;
      }
    }
  }
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < bytes.length; i += 4) {
    bytes[i] = Math.round(rgba[i]);
    bytes[i + 1] = Math.round(rgba[i + 1]);
    bytes[i + 2] = Math.round(rgba[i + 2]);
    bytes[i + 3] = Math.round(rgba[i + 3] * 255);
  }
  return bytes;
}

const colors = {
  primary: '#FF7008',
  lighterPrimary: '#FCA42F',
  lightestPrimary: '#FFB100',
  accent: '#3D4A9F',
  text: '#1C1A1A',
  gray: '#9B9B9B',
  lightGray: '#F5F5F5',
};

// ---------------------------------------------------------------------------------------------
// The pictures.

/** The two folded arrows of the logo, in the logo's 236 by 40 drawing (they fill 0..40 square). */
function logoArrows() {
  const arrowA = polygon([
    [4, 31],
    [4, 4],
    [22, 4],
    [22, 1],
    [30, 7],
    [22, 13],
    [22, 10],
    [10, 10],
    [10, 25],
  ]);
  const arrowB = polygon([
    [36, 9],
    [36, 36],
    [18, 36],
    [18, 39],
    [10, 33],
    [18, 27],
    [18, 30],
    [30, 30],
    [30, 15],
  ]);
  return [arrowA, arrowB];
}

/** The arrows alone on a white rounded square: the application icon and the page icon. */
function appIcon(size) {
  return () => {
    const [arrowA, arrowB] = logoArrows();
    // The arrows span 4..36 of a 40 square; centre them with a margin on a 48 unit square.
    const scale = size / 48;
    const shift = (shape) => (x, y) => shape(x - 4, y - 4);
    const square = (x, y) => {
      const r = 10;
      const qx = Math.abs(x - 24) - (24 - r);
      const qy = Math.abs(y - 24) - (24 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    };
    return {
      width: size,
      height: size,
      pixels: paint(size, size, scale, [
        { shape: square, color: '#ffffff' },
        { shape: shift(arrowA), color: colors.primary },
        { shape: shift(arrowB), color: colors.lighterPrimary },
      ]),
    };
  };
}

/**
 * The arrows alone in white on transparent: Android 8 and later draw a notification's small icon
 * from its alpha alone and tint it, so a coloured icon would show as a blank square.
 */
function notificationIcon(size) {
  return () => {
    const [arrowA, arrowB] = logoArrows();
    // A 46 unit square keeps the 38 unit tall arrows inside the system's safe zone of the icon.
    const scale = size / 46;
    const shift = (shape) => (x, y) => shape(x - 3, y - 3);
    return {
      width: size,
      height: size,
      pixels: paint(size, size, scale, [{ shape: shift(union(arrowA, arrowB)), color: '#ffffff' }]),
    };
  };
}

/** The logo on a 236 by 40 drawing: the same arrows and monoline word as the vector logo. */
function logo() {
  const pen = 3.6;
  const top = 180; // half a turn: the upper half of a circle runs from 180 to 360
  const word = union(
    // L
    line(52, 7, 52, 33, pen),
    line(52, 33, 63, 33, pen),
    // u
    line(71, 17, 71, 27, pen),
    arc(77, 27, 6, 0, 180, pen),
    line(83, 17, 83, 33, pen),
    // m
    line(91, 17, 91, 33, pen),
    arc(96, 22, 5, top, 360, pen),
    line(101, 22, 101, 33, pen),
    arc(106, 22, 5, top, 360, pen),
    line(111, 22, 111, 33, pen),
    // e
    line(119, 25, 135, 25, pen),
    arc(127, 25, 8, 45, 360, pen),
    // n
    line(143, 17, 143, 33, pen),
    arc(149, 23, 6, top, 360, pen),
    line(155, 23, 155, 33, pen),
    // f
    line(167, 13, 167, 33, pen),
    arc(173, 13, 6, 180, 270, pen),
    line(173, 7, 174.5, 7, pen),
    line(163, 17, 173, 17, pen),
    // o
    ring(189, 25, 8, pen),
    // l
    line(205, 7, 205, 33, pen),
    // d
    ring(221, 25, 8, pen),
    line(229, 7, 229, 33, pen),
  );
  const [arrowA, arrowB] = logoArrows();
  const width = 600;
  const height = 102;
  const scale = width / 236;
  return {
    width,
    height,
    pixels: paint(width, height, scale, [
      { shape: arrowA, color: colors.primary },
      { shape: arrowB, color: colors.lighterPrimary },
      { shape: word, color: colors.text },
    ]),
  };
}

/** Soft, overlapping brand-coloured circles on a transparent square. */
function circles() {
  const size = 750;
  const spots = [
    { c: circle(560, 150, 230), color: colors.primary, alpha: 0.22 },
    { c: circle(700, 420, 170), color: colors.lightestPrimary, alpha: 0.2 },
    { c: circle(170, 560, 260), color: colors.lighterPrimary, alpha: 0.18 },
    { c: circle(380, 360, 140), color: colors.lightestPrimary, alpha: 0.16 },
    { c: circle(90, 110, 120), color: colors.accent, alpha: 0.1 },
    { c: circle(520, 690, 150), color: colors.primary, alpha: 0.14 },
  ];
  return {
    width: size,
    height: size,
    pixels: paint(
      size,
      size,
      1,
      spots.map(({ c, color, alpha }) => ({ shape: c, color, alpha, soft: 90 })),
    ),
  };
}

/** A neutral head-and-shoulders silhouette on a gray disc. */
function defaultAvatar() {
  const size = 232;
  const c = size / 2;
  const disc = circle(c, c, c - 1);
  const person = intersect(union(circle(c, 92, 40), ellipse(c, 232, 80, 74)), circle(c, c, c - 1));
  return {
    width: size,
    height: size,
    pixels: paint(size, size, 1, [
      { shape: disc, color: colors.gray },
      { shape: person, color: colors.lightGray },
    ]),
  };
}

const pictures = {
  'logo.png': logo,
  'circles.png': circles,
  'default-avatar.png': defaultAvatar,
  'icon.png': appIcon(1024),
  'favicon.png': appIcon(48),
  'notification-icon.png': notificationIcon(96),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in pictures));
if (unknown.length > 0) {
  console.error(
    `No such picture: ${unknown.join(', ')} (known: ${Object.keys(pictures).join(', ')})`,
  );
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const { width, height, pixels } = draw();
  const png = encodePng(width, height, pixels);
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${width}x${height}, ${png.length} bytes`);
}
