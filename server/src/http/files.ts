// Serving files from a folder: the substitute's own pages and pictures under /static/, and the
// exported web build at / with index.html for application routes. Paths are resolved inside the
// folder only; anything that would leave it is not found.

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from './errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file for a URL path inside `root`, or null when there is none or it would leave `root`. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  try {
    const stat = fs.statSync(target);
    if (stat.isDirectory()) {
      const index = path.join(target, 'index.html');
      return fs.existsSync(index) ? index : null;
    }
    return stat.isFile() ? target : null;
  } catch {
    return null;
  }
}

// The build names its bundles and pictures after a hash of their content (`index-<hash>.js`,
// `circles.<hash>.png`, `icon.<hash>@2x.png`): such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/i;

/**
 * How long a browser may keep a file: a file named after its content for a year without asking
 * again; anything else (the page itself, which names the current bundles) is asked for again.
 */
export function cacheControl(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .type(type)
    .header('cache-control', cacheControl(file))
    .send(fs.createReadStream(file));
}

/**
 * The folder of the substitute's own static files: `server/static`, found from the working
 * directory upwards (so it is found whether started at the repository root or inside `server/`).
 */
export function defaultStaticRoot(start: string = process.cwd()): string {
  let dir = path.resolve(start);
  for (;;) {
    const candidate = path.join(dir, 'server', 'static');
    if (fs.existsSync(candidate)) return candidate;
    if (path.basename(dir) === 'server' && fs.existsSync(path.join(dir, 'static'))) {
      return path.join(dir, 'static');
    }
    const parent = path.dirname(dir);
    if (parent === dir) return path.resolve(start, 'server', 'static');
    dir = parent;
  }
}

export function registerStatic(app: FastifyInstance, staticRoot: string): void {
  app.get('/static/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = resolveInside(staticRoot, rest);
    if (!file) return reply.code(404).send(errorBody('Not found'));
    return sendFile(reply, file);
  });
}

/** The web build at /, with index.html for any other path that is not a file (app routes). */
export function registerWebApp(app: FastifyInstance, webRoot: string): void {
  const index = path.join(path.resolve(webRoot), 'index.html');
  app.get('/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = resolveInside(webRoot, rest);
    if (file) return sendFile(reply, file);
    if (path.extname(rest) === '' && fs.existsSync(index)) return sendFile(reply, index);
    return reply.code(404).send(errorBody('Not found'));
  });
}
