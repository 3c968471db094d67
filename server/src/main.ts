// The command: `npm run service -- [--port 8080] [--host 127.0.0.1] [--db FILE|postgres://...]
// [--fresh] [--seed demo] [--web DIR] [--dev] [--log]`. Environment: LUMENFOLD_PORT,
// LUMENFOLD_HOST, LUMENFOLD_DB (or DATABASE_URL) and the settings' LUMENFOLD_* variables.

import path from 'node:path';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { mailDelivery } from './mail/extension';
import { isPostgresUrl } from './db/dialect';
import { DEFAULT_DATABASE, startService } from './service';
import { defaultSettings, settingsFromEnv } from './settings';
import { demoSummary } from './seed/demo';

function databasePath(value: string): string {
  return value === ':memory:' || isPostgresUrl(value) ? value : path.resolve(invokedFrom, value);
}

const USAGE = `Usage: npm run service -- [--port 8080] [--host 127.0.0.1] [--db .data/lumenfold.sqlite]
                          [--fresh] [--seed demo] [--web DIR] [--dev] [--log]

  --db      a SQLite file, :memory:, or a PostgreSQL database (postgres://user@host:5432/name;
            also DATABASE_URL), which several replicas of the service may share
  --fresh   start from an empty database: the file given by --db is replaced, so demo data
            loaded with --seed demo is placed around the current time (SQLite files only)
  --dev     the development endpoints (/dev/: mail outbox, push channel, clock); they are on
            with --seed demo too, and LUMENFOLD_DEV_ENDPOINTS decides over both`;

const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  db: { type: 'string' },
  seed: { type: 'string' },
  web: { type: 'string' },
  fresh: { type: 'boolean' },
  dev: { type: 'boolean' },
  log: { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

/** The options of the command line; a mistake in it ends with what was wrong and the usage. */
function readOptions(argv: string[]) {
  try {
    return parseArgs({ args: argv, options: OPTIONS, strict: true, allowPositionals: false })
      .values;
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

/** Removes the database file and SQLite's files beside it, so the next open starts empty. */
function removeDatabase(file: string): void {
  if (file === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

// npm runs workspace scripts inside server/; paths typed on the command line are meant from where
// the command was typed.
const invokedFrom = process.env.INIT_CWD ?? process.cwd();

async function main(): Promise<void> {
  const args = readOptions(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const port = Number(args.port ?? process.env.LUMENFOLD_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port must be a port number');
  const seed = args.seed;
  if (seed !== undefined && seed !== 'demo')
    throw new Error(`Unknown seed "${seed}"; the only one is "demo"`);
  const web = args.web;
  const webRoot = web ? path.resolve(invokedFrom, web) : undefined;
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`${webRoot} holds no index.html; export the web build first`);
  }

  const database = databasePath(
    args.db || process.env.LUMENFOLD_DB || process.env.DATABASE_URL || DEFAULT_DATABASE,
  );
  if (args.fresh && isPostgresUrl(database)) {
    // Emptying a shared database is not something a start-up flag should do to other replicas.
    throw new Error(
      '--fresh replaces a SQLite file; empty a PostgreSQL database with its own tools',
    );
  }
  if (args.fresh) removeDatabase(database);

  // The development endpoints move the clock and read everyone's mail: a service with real data
  // has them only when they are asked for.
  const settings = settingsFromEnv();
  const devReason =
    settings.devEndpoints !== undefined
      ? 'LUMENFOLD_DEV_ENDPOINTS'
      : args.dev
        ? '--dev'
        : seed === 'demo'
          ? 'demo data'
          : null;
  settings.devEndpoints ??= devReason !== null;

  const service = await startService({
    port,
    host: args.host ?? process.env.LUMENFOLD_HOST ?? '127.0.0.1',
    database,
    seed: seed === 'demo',
    webRoot,
    settings,
    logger: args.log === true,
  });

  const lines = [`Lumenfold service listening at ${service.url}`];
  if (webRoot) lines.push(`  web app:    ${service.url}/ (from ${webRoot})`);
  lines.push(`  procedures: ${service.url}/rest/{group}/{procedure}`);
  lines.push(`  mail:       ${mailDelivery(service.settings)}`);
  lines.push(`  probes:     ${service.url}/healthz, ${service.url}/readyz`);
  // Whether a token is set, never the token.
  lines.push(
    `  metrics:    ${service.url}/metrics (${
      service.settings.metricsToken
        ? 'with the bearer token of LUMENFOLD_METRICS_TOKEN'
        : 'this machine only; LUMENFOLD_METRICS_TOKEN opens it to a scraper elsewhere'
    })`,
  );
  lines.push(
    service.settings.devEndpoints
      ? `  development endpoints: on (${devReason}), for this machine and its own pages only`
      : '  development endpoints: off (--dev turns them on)',
  );
  if (service.settings.devEndpoints)
    lines.push(`  outbox:     ${service.url}/dev/outbox?to=ADDRESS`);
  if (seed === 'demo') {
    const demo = await demoSummary(service.core);
    // A password somebody chose stays off the screen (and out of logs that capture it); only the
    // built-in default, which the README tells anyway, is shown.
    const password =
      service.settings.demoPassword === defaultSettings.demoPassword
        ? `${service.settings.demoPassword}, the built-in default of LUMENFOLD_DEMO_PASSWORD`
        : 'the one set in LUMENFOLD_DEMO_PASSWORD';
    lines.push('', `Demo users (password: ${password}):`);
    for (const u of demo.users) lines.push(`  ${u}`);
    lines.push('', 'Invite codes:');
    for (const c of demo.institutionCodes) lines.push(`  institution ${c.name}: ${c.code}`);
    for (const c of demo.eventCodes) lines.push(`  event ${c.name}: ${c.code}`);
  }
  process.stdout.write(lines.join('\n') + '\n');

  // SIGTERM (an orchestrator, a load balancer's drain) or Ctrl-C: stop listening, answer the
  // requests in flight, finish the background work, close the database, exit 0. A second signal
  // ends the connections still open instead of waiting for them; the rest of the stop still runs,
  // so the database is closed all the same.
  let signals = 0;
  const stop = (signal: NodeJS.Signals) => {
    signals += 1;
    if (signals > 1) {
      process.stderr.write(`${signal} again: ending the connections still open\n`);
      service.closeConnections();
      return;
    }
    process.stderr.write(`${signal}: stopping after the requests in flight\n`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(
          `The service did not stop cleanly: ${error instanceof Error ? error.message : String(error)}\n`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
