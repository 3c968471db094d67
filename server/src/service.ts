// Assembles the substitute, starts it and stops it: one database, one clock, one set of settings,
// the procedure registry behind the protocol route, static files, and the extensions.

import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock';
import { openDatabase } from './db/open';
import { registerDevRoutes } from './http/dev';
import { defaultStaticRoot, registerStatic, registerWebApp } from './http/files';
import { registerRest } from './http/rest';
import { consoleLogger, silentLogger } from './log';
import { extensions, families } from './procedures';
import { buildRegistry, nullPushSender, type ServiceCore } from './procedures/registry';
import { resolveSettings, type ServiceSettings } from './settings';
import { demoSeedSteps } from './seed';
import { runSeed } from './seed/runner';
import type { Tx } from './stores/tx';

export interface ServiceOptions {
  /** Database file; ':memory:' for a throw-away database. Default '.data/lumenfold.sqlite'. */
  database?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  clock?: Clock;
  /** Load the demo data (idempotent). */
  seed?: boolean;
  settings?: Partial<ServiceSettings>;
  /** Folder of the exported web build, served at '/'. */
  webRoot?: string;
  /** Folder served at /static/; default: `server/static` found from the working directory up. */
  staticRoot?: string;
  /** Log each request and the substitute's own lines. Default false. */
  logger?: boolean;
}

export interface RunningService {
  /** 'http://127.0.0.1:PORT' */
  url: string;
  /** '127.0.0.1:PORT': what the application's client is constructed with. */
  host: string;
  port: number;
  app: FastifyInstance;
  db: Tx;
  clock: Clock;
  settings: ServiceSettings;
  core: ServiceCore;
  close(): Promise<void>;
}

function failure(message: string) {
  return { err: { message, showOnClient: false } };
}

export const DEFAULT_DATABASE = '.data/lumenfold.sqlite';

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options.settings);
  const clock = options.clock ?? systemClock;
  const log = options.logger ? consoleLogger : silentLogger;
  const db = openDatabase(options.database ?? DEFAULT_DATABASE);
  const core: ServiceCore = { db, clock, settings, log, push: nullPushSender };

  const stoppers: (() => void | Promise<void>)[] = [];
  let app: FastifyInstance | undefined;
  try {
    const registry = buildRegistry(families);
    for (const ext of extensions) {
      const stop = ext.setup?.(core);
      if (typeof stop === 'function') stoppers.push(stop);
    }
    if (options.seed) runSeed(core, demoSeedSteps);

    app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: settings.bodyLimitBytes,
      // The protocol's own error form, also for failures fastify detects itself (413, bad URL).
      return503OnClosing: true,
      // Stopping must not wait for idle keep-alive sockets or open event streams of clients.
      forceCloseConnections: true,
    });
    app.setErrorHandler((error: { statusCode?: number; stack?: string }, _request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status === 413) return reply.code(413).send(failure('The request is too large'));
      if (status >= 400 && status < 500) {
        return reply.code(status).send(failure('The request could not be read'));
      }
      log.warn('request failed', { error: error.stack ?? String(error) });
      return reply.code(500).send(failure('The service could not complete the request'));
    });
    app.setNotFoundHandler((_request, reply) => {
      return reply.code(404).send(failure('Not found'));
    });

    registerRest(app, core, registry);
    registerStatic(app, options.staticRoot ?? defaultStaticRoot());
    if (settings.devEndpoints) registerDevRoutes(app, core);
    for (const ext of extensions) ext.routes?.(app, core);
    if (options.webRoot) registerWebApp(app, options.webRoot);

    const host = options.host ?? '127.0.0.1';
    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

    let closed = false;
    const running: RunningService = {
      url: `http://${shownHost}:${port}`,
      host: `${shownHost}:${port}`,
      port,
      app,
      db,
      clock,
      settings,
      core,
      close: async () => {
        if (closed) return;
        closed = true;
        for (const stop of stoppers.reverse()) await stop();
        await app?.close();
        db.close();
      },
    };
    return running;
  } catch (error) {
    for (const stop of stoppers.reverse()) await stop();
    await app?.close();
    db.close();
    throw error;
  }
}
