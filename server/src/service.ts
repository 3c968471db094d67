// Assembles the substitute, starts it and stops it: one database, one clock, one set of settings,
// the procedure registry behind the protocol route, static files, and the extensions.

import { randomUUID } from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAdjustableClock, systemClock, type Clock } from './clock';
import { mailBacklog } from './db/health';
import { openDatabase } from './db/open';
import { registerCors } from './http/cors';
import { registerDevRoutes } from './http/dev';
import { registerSecurityHeaders } from './http/headers';
import { defaultStaticRoot, registerStatic, registerWebApp } from './http/files';
import { clientError, frameworkError, registerProtocolErrors } from './http/errors';
import { registerOps, RequestLines } from './http/ops';
import { registerRest } from './http/rest';
import { loggerOptions } from './log';
import { createServiceMetrics, type ServiceMetrics } from './metrics';
import { extensions, families } from './procedures';
import { buildRegistry, nullPushSender, type ServiceCore } from './procedures/registry';
import { resolveSettings, type ServiceSettings } from './settings';
import { demoSeedSteps } from './seed';
import { runSeed } from './seed/runner';
import type { SqliteTx, Tx } from './stores/tx';

export interface ServiceOptions {
  /**
   * Database file, ':memory:' for a throw-away database, or a `postgres://` address. Default
   * '.data/lumenfold.sqlite'.
   */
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
  /** Where those lines go; stderr by default. */
  logStream?: NodeJS.WritableStream;
  /** Also export the process's own metrics (CPU, memory, event loop). Default true. */
  processMetrics?: boolean;
}

export interface RunningService {
  /** 'http://127.0.0.1:PORT' */
  url: string;
  /** '127.0.0.1:PORT': what the application's client is constructed with. */
  host: string;
  port: number;
  app: FastifyInstance;
  /** The query builder on the service's database (work on it goes through `inTransaction`). */
  tx: Tx;
  /**
   * The SQLite connection under it, for the few tests about SQLite itself (its query plans, its
   * checkpoints); the service's own code never uses it. On PostgreSQL, any use fails.
   */
  db: SqliteTx;
  clock: Clock;
  settings: ServiceSettings;
  core: ServiceCore;
  metrics: ServiceMetrics;
  /**
   * Stops the service: no new connections, the requests in flight answered, then the background
   * work (notifications, push delivery, mail) finished and the database closed. Calling it again
   * waits for the same stop.
   */
  close(): Promise<void>;
  /** During a stop, ends the connections still open instead of waiting for their requests. */
  closeConnections(): void;
}

export const DEFAULT_DATABASE = '.data/lumenfold.sqlite';

/**
 * Everything sent is compressed for clients that accept it (replies past 1 kB): the web build,
 * its fonts, the substitute's pages and the protocol's replies; never an event stream, which must
 * reach the client as it is written, nor pictures, which are compressed already. Request bodies
 * are taken as they come: no client sends them compressed. A reply up to 1 MB is compressed in
 * one go rather than through a stream: cheaper for the protocol's small replies, and the stream
 * path stalls on its first reply inside the application's Jest environment, where the substitute
 * runs in-process. Files (the web build, fonts, pages) are streamed.
 */
const COMPRESSION = {
  customTypes: /^text\/(?!event-stream)|[+/](json|xml)(;|$)|^font\/(ttf|otf)$|^application\/wasm$/,
  globalDecompression: false,
  syncThreshold: 1 << 20,
};

/**
 * Where links lead without a configured public address: the address the substitute listens on.
 * Listening on every interface, that is this machine's first network address, so that a phone on
 * the same network can follow them (loopback when there is none).
 */
function listeningBaseUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    return `http://${external?.address ?? '127.0.0.1'}:${port}`;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** The trusted proxies as fastify takes them; an entry that is no address or range is refused. */
function trustedProxies(entries: string[]): string[] {
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const valid =
      PROXY_RANGES.has(entry) ||
      (extra === undefined &&
        net.isIP(address) !== 0 &&
        (bits === undefined || /^\d{1,3}$/.test(bits)));
    if (!valid) {
      throw new Error(
        `LUMENFOLD_TRUSTED_PROXIES: "${entry}" is not an address, a range or one of ${[...PROXY_RANGES].join(', ')}`,
      );
    }
  }
  return entries;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options.settings);
  // With the development endpoints on, /dev/clock can move the substitute's time ahead.
  const clock = options.clock ?? (settings.devEndpoints ? createAdjustableClock() : systemClock);
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    bodyLimit: settings.bodyLimitBytes,
    return503OnClosing: true,
    // The protocol's own error form, also for what fastify and Node's parser refuse themselves.
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // A stop closes idle keep-alive sockets at once and lets the requests in flight finish (the
    // push extension ends the event streams, which never finish by themselves).
    forceCloseConnections: 'idle',
    // Each request's line is written once, when its reply has gone.
    logController: new RequestLines(),
    // Unique across restarts and replicas, so a request id names one request in merged logs.
    genReqId: () => randomUUID(),
    // Only the proxies named: anyone else could write themselves any address in the header.
    trustProxy:
      settings.trustedProxies.length > 0 ? trustedProxies(settings.trustedProxies) : false,
  });
  const opened = await openDatabase(options.database ?? DEFAULT_DATABASE, {
    poolSize: settings.databasePoolSize,
  });
  const db = opened.sqlite;
  const metrics = createServiceMetrics({ processMetrics: options.processMetrics });
  const core: ServiceCore = {
    tx: opened.kysely,
    clock,
    settings,
    // The substitute's own lines go through fastify's logger, beside the request lines.
    log: app.log,
    push: nullPushSender,
    baseUrl: settings.publicBaseUrl?.replace(/\/+$/, '') ?? '',
    metrics,
    listen: opened.listen,
  };
  if (opened.poolUsage) metrics.observePool(opened.poolUsage);
  if (settings.smtpUrl) {
    // Only where mails leave over SMTP does a waiting mail mean something is stuck.
    metrics.observeMailOutbox(async () => {
      const { pending, oldestCreatedOn } = await mailBacklog(core.tx);
      const oldest = oldestCreatedOn ? Date.parse(oldestCreatedOn) : NaN;
      return {
        pending,
        oldestAgeSeconds: Number.isNaN(oldest)
          ? null
          : Math.max(0, (clock.now().getTime() - oldest) / 1000),
      };
    });
  }

  const stoppers: (() => void | Promise<void>)[] = [];
  let stopping: Promise<void> | null = null;
  try {
    const registry = buildRegistry(families);
    for (const ext of extensions) {
      const stop = ext.setup?.(core);
      if (typeof stop === 'function') stoppers.push(stop);
    }
    if (options.seed) await runSeed(core, demoSeedSteps);

    registerProtocolErrors(app, core.log);
    await app.register(compress, COMPRESSION);
    await registerCors(app);
    await registerSecurityHeaders(app, core);

    registerOps(app, core, registry);
    // While stopping, a reply tells its client to open its next connection elsewhere (another
    // replica), so that a kept-alive socket does not hold the stop up after its last reply.
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (stopping) reply.header('Connection', 'close');
      done(null, payload);
    });
    registerRest(app, core, registry);
    await registerStatic(app, options.staticRoot ?? defaultStaticRoot());
    if (settings.devEndpoints) registerDevRoutes(app, core);
    for (const ext of extensions) ext.routes?.(app, core);
    if (options.webRoot) await registerWebApp(app, options.webRoot);

    const host = options.host ?? '127.0.0.1';
    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    if (!settings.publicBaseUrl) core.baseUrl = listeningBaseUrl(host, port);

    const running: RunningService = {
      url: `http://${shownHost}:${port}`,
      host: `${shownHost}:${port}`,
      port,
      app,
      tx: opened.kysely,
      db,
      clock,
      settings,
      core,
      metrics,
      close: () => {
        stopping ??= (async () => {
          try {
            await app.close();
          } finally {
            for (const stop of stoppers.reverse()) await stop();
            await opened.close();
          }
        })();
        return stopping;
      },
      closeConnections: () => app.server.closeAllConnections(),
    };
    return running;
  } catch (error) {
    for (const stop of stoppers.reverse()) await stop();
    await app.close();
    await opened.close();
    throw error;
  }
}
