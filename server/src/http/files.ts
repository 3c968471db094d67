// Serving files from a folder: the substitute's own pages and pictures under /static/, and the
// exported web build at / with index.html for application routes. The static-file plugin keeps
// every path inside its folder; a path that would leave it is answered as not found, like any
// other file that is not there, so the reply tells nothing about what lies outside.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorBody } from './errors';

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

const FILE_OPTIONS = {
  // Our own rule above, not the plugin's single max-age for every file.
  cacheControl: false,
  setHeaders: (reply: FastifyReply, file: string) => {
    reply.header('cache-control', cacheControl(file));
  },
};

/**
 * The plugin refuses a path that would leave its folder with 403; that is answered as not found.
 * Anything else goes on to the protocol's own error handler.
 */
function outsideIsNotFound(scope: FastifyInstance): void {
  scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    if (error.statusCode === 403) return reply.code(404).send(errorBody('Not found'));
    throw error;
  });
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

const isInside = (folder: string, file: string) =>
  file === folder || file.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);

/**
 * A check that a requested file, once every symbolic link on its way is resolved, is still inside
 * `root`: the plugin keeps the path itself inside, but a link placed in the folder (by a build step
 * or by hand) could lead anywhere. The path comes as the plugin hands it to the file sender, which
 * decodes it once more; it is decoded the same way here so that both look at the same file. A file
 * that is not there passes, and the sender answers it as not found like any other.
 */
export function staysInside(root: string): (pathname: string) => boolean {
  let realRoot: string | null = null;
  return (pathname) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return true; // The sender refuses a path it cannot decode.
    }
    try {
      // The folder's own real path, once it exists (it may be a link itself, or made later).
      realRoot ??= fs.realpathSync.native(root);
      const real = fs.realpathSync.native(path.join(root, decoded));
      return isInside(realRoot, real);
    } catch {
      return true;
    }
  };
}

/** The static-file plugin for `root` in a scope of its own, where a path outside it is not found. */
async function registerFolder(
  app: FastifyInstance,
  root: string,
  options: Pick<FastifyStaticOptions, 'prefix' | 'serve'>,
  routes: (scope: FastifyInstance) => void = () => undefined,
): Promise<void> {
  const folder = path.resolve(root);
  const allowedPath = staysInside(folder);
  await app.register(async (scope) => {
    outsideIsNotFound(scope);
    await scope.register(fastifyStatic, {
      ...FILE_OPTIONS,
      ...options,
      root: folder,
      allowedPath: (pathname) => allowedPath(pathname),
    });
    routes(scope);
  });
}

export function registerStatic(app: FastifyInstance, staticRoot: string): Promise<void> {
  return registerFolder(app, staticRoot, { prefix: '/static/' });
}

/**
 * The web build at /. A path without an extension is an address of the application (`/home`,
 * `/events/EVENT_ID/give`) and gets index.html, so that a reload or a shared link opens the app.
 */
export function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  return registerFolder(app, webRoot, { serve: false }, (scope) => {
    scope.get<{ Params: { '*': string } }>('/*', (request, reply) => {
      const rest = request.params['*'];
      return reply.sendFile(path.posix.extname(rest) === '' ? 'index.html' : rest);
    });
  });
}
