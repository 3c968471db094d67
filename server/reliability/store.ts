// The store the reliability suites run against, chosen in one place: LUMENFOLD_RELIABILITY_STORE
// ("sqlite" or "postgres"; by default "postgres" when the suites are given a PostgreSQL server in
// LUMENFOLD_TEST_DATABASE, "sqlite" otherwise). Each store says how a service is started on it, how the whole content of its
// tables is summed up (to show that a refused call changed nothing) and how its integrity is
// checked after a crash. A second store plugs in by adding an entry to `stores`.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';
import pg from 'pg';
import { createTestClock, type Clock } from '../src/clock';
import { startService, type RunningService, type ServiceOptions } from '../src/service';
import { isPostgresUrl } from '../src/db/dialect';
import { migrationKey } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { SqliteTx } from '../src/stores/tx';

export interface ReliabilityStore {
  name: string;
  /** The service in-process on a free loopback port, on a fresh database unless `database` is given. */
  start(options?: StartOptions): Promise<RunningService>;
  /** A digest of every row of every table of the running service's database. */
  digest(service: RunningService): Promise<string>;
  /** Problems found in a database left behind by a killed service; empty when it is sound. */
  integrityProblems(database: string): Promise<string[]>;
  /** An empty database for a service of its own process (a file, or a database on the server). */
  scratchDatabase(): Promise<{ database: string; remove(): Promise<void> }>;
  /** The titles of the events of `database` that start with `prefix`. */
  eventTitles(database: string, prefix: string): Promise<string[]>;
  /**
   * The command-line options that start `npm run service` as its own process on this store, on
   * the database `database` (a file for SQLite), with the demo data when `fresh`.
   */
  serviceArgs(database: string, fresh: boolean): string[];
}

export interface StartOptions extends Omit<ServiceOptions, 'host' | 'port' | 'clock'> {
  clock?: Clock;
}

/**
 * Tables whose rows a refused call may legitimately leave different: the rate limits' attempts,
 * which a refusal counts on purpose (a wrong code or password is what they limit).
 */
const VOLATILE_TABLES = new Set<string>(['rate_limit_attempts']);

function sqliteTables(db: SqliteTx): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((name) => !VOLATILE_TABLES.has(name));
}

/** The tables whose rows differ between two digests. */
export function changedTables(before: string, after: string): string[] {
  const a = new Map(before.split(' ').map((part) => part.split('=') as [string, string]));
  return after
    .split(' ')
    .map((part) => part.split('=') as [string, string])
    .filter(([table, hash]) => a.get(table) !== hash)
    .map(([table]) => table);
}

/** Digest of the rows of every table (`table=hash ...`), so a change can be traced to its table. */
export function sqliteDigest(db: SqliteTx): string {
  return sqliteTables(db)
    .map((table) => `${table}=${tableDigest(db, table)}`)
    .join(' ');
}

function tableDigest(db: SqliteTx, table: string): string {
  const hash = createHash('sha256');
  {
    const rows = db
      .prepare(`SELECT * FROM "${table.replace(/"/g, '""')}"`)
      .raw()
      .iterate();
    for (const row of rows as Iterable<unknown[]>) {
      hash.update(
        JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v)),
      );
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/** What the schema means beyond its keys, each as a count of the rows that break it. */
const SCHEMA_INVARIANTS: [string, string][] = [
  [
    'feedback given by an attendee of another event',
    `SELECT COUNT(*) AS n FROM feedback f JOIN event_attendees a
       ON a.eventAttendeeId = f.byEventAttendeeId WHERE a.eventId <> f.eventId`,
  ],
  [
    'answers of feedback that is not there',
    `SELECT COUNT(*) AS n FROM feedback_answers x
       WHERE NOT EXISTS (SELECT 1 FROM feedback f WHERE f.feedbackId = x.feedbackId)`,
  ],
  [
    'events in a project of another institution',
    `SELECT COUNT(*) AS n FROM events e JOIN projects p ON p.projectId = e.projectId
       WHERE p.institutionId <> e.institutionId`,
  ],
];

/**
 * What must hold of a database file whatever moment the service died at: SQLite's own check, the
 * foreign keys, the migrations all recorded, and the invariants of the schema.
 */
export function sqliteIntegrityProblems(database: string): string[] {
  const db = new BetterSqlite3(database, { fileMustExist: true });
  try {
    const problems: string[] = [];
    const integrity = db.pragma('integrity_check') as { integrity_check: string }[];
    if (integrity.length !== 1 || integrity[0].integrity_check !== 'ok') {
      problems.push(`integrity_check: ${integrity.map((r) => r.integrity_check).join('; ')}`);
    }
    const orphans = db.pragma('foreign_key_check') as unknown[];
    if (orphans.length > 0) problems.push(`foreign_key_check: ${orphans.length} rows`);
    const recorded = new Set(
      db.prepare(`SELECT name FROM ${DEFAULT_MIGRATION_TABLE}`).pluck().all() as string[],
    );
    const unrecorded = migrations.filter((m) => !recorded.has(migrationKey(m)));
    if (unrecorded.length > 0) problems.push(`migrations not recorded: ${unrecorded.length}`);
    for (const [what, sql] of SCHEMA_INVARIANTS) {
      const broken = (db.prepare(sql).get() as { n: number }).n;
      if (broken > 0) problems.push(`${what}: ${broken} rows`);
    }
    return problems;
  } finally {
    db.close();
  }
}

const sqlite: ReliabilityStore = {
  name: 'sqlite',
  start: (options = {}) =>
    startService({
      ...options,
      settings: { passwordHashCost: 1024, ...options.settings },
      database: options.database ?? ':memory:',
      clock: options.clock ?? createTestClock(new Date(2026, 2, 4, 12)),
      host: '127.0.0.1',
      port: 0,
    }),
  digest: async (service) => sqliteDigest(service.db),
  integrityProblems: async (database) => sqliteIntegrityProblems(database),
  scratchDatabase: async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumenfold-reliability-'));
    return {
      database: path.join(dir, 'service.sqlite'),
      remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  },
  eventTitles: async (database, prefix) => {
    const db = new BetterSqlite3(database, { readonly: true });
    try {
      return db
        .prepare('SELECT title FROM events WHERE substr(title, 1, ?) = ?')
        .pluck()
        .all(prefix.length, prefix) as string[];
    } finally {
      db.close();
    }
  },
  serviceArgs: (database, fresh) => [
    '--db',
    database,
    '--port',
    '0',
    ...(fresh ? ['--fresh', '--seed', 'demo'] : []),
  ],
};

/** The PostgreSQL server the suites make their databases on. */
function postgresServer(): string {
  const server = process.env.LUMENFOLD_TEST_DATABASE;
  if (!server || !isPostgresUrl(server)) {
    throw new Error('The postgres store needs LUMENFOLD_TEST_DATABASE=postgres://... (a server)');
  }
  return server;
}

/** Runs `work` on one connection to `database`, closed after. */
async function withPostgres<T>(database: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: database });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The suites' queries are written as for SQLite; PostgreSQL wants camel-case names quoted. */
const quoted = (query: string) => query.replace(/\b([a-z][a-z0-9]*[A-Z][A-Za-z0-9]*)\b/g, '"$1"');

async function postgresDigest(service: RunningService): Promise<string> {
  const tables = (
    await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(
      service.tx,
    )
  ).rows
    .map((t) => t.name)
    .filter((name) => !VOLATILE_TABLES.has(name));
  const parts: string[] = [];
  for (const table of tables) {
    // Rows come in no set order: each row's text is hashed in sorted order.
    const rows = (
      await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(service.tx)
    ).rows.map((row) => JSON.stringify(Object.values(row)));
    const hash = createHash('sha256');
    for (const row of rows.sort()) hash.update(row);
    parts.push(`${table}=${hash.digest('hex').slice(0, 16)}`);
  }
  return parts.join(' ');
}

const postgres: ReliabilityStore = {
  name: 'postgres',
  start: sqlite.start,
  digest: postgresDigest,
  integrityProblems: (database) =>
    withPostgres(database, async (client) => {
      // Keys and references are checked by PostgreSQL itself as each row is written.
      const problems: string[] = [];
      const recorded = new Set(
        (
          await client.query<{ name: string }>(`SELECT name FROM ${DEFAULT_MIGRATION_TABLE}`)
        ).rows.map((r) => r.name),
      );
      const unrecorded = migrations.filter((m) => !recorded.has(migrationKey(m)));
      if (unrecorded.length > 0) problems.push(`migrations not recorded: ${unrecorded.length}`);
      for (const [what, query] of SCHEMA_INVARIANTS) {
        const broken = Number((await client.query<{ n: string }>(quoted(query))).rows[0].n);
        if (broken > 0) problems.push(`${what}: ${broken} rows`);
      }
      return problems;
    }),
  scratchDatabase: async () => {
    const server = postgresServer();
    const name = `lumenfold_reliability_${process.pid}_${randomBytes(4).toString('hex')}`;
    await withPostgres(server, (c) => c.query(`CREATE DATABASE ${c.escapeIdentifier(name)}`));
    const url = new URL(server);
    url.pathname = `/${name}`;
    return {
      database: url.toString(),
      remove: () =>
        withPostgres(server, (c) =>
          c.query(`DROP DATABASE IF EXISTS ${c.escapeIdentifier(name)} WITH (FORCE)`),
        ).then(() => undefined),
    };
  },
  eventTitles: (database, prefix) =>
    withPostgres(database, async (client) =>
      (
        await client.query<{ title: string }>(
          'SELECT title FROM events WHERE substr(title, 1, $1) = $2',
          [prefix.length, prefix],
        )
      ).rows.map((r) => r.title),
    ),
  // A database on a server is emptied by making a new one (`scratchDatabase`), not by the service.
  serviceArgs: (database, fresh) => [
    '--db',
    database,
    '--port',
    '0',
    ...(fresh ? ['--seed', 'demo'] : []),
  ],
};

const stores: Record<string, ReliabilityStore> = { sqlite, postgres };

/** The store named by LUMENFOLD_RELIABILITY_STORE, or the one LUMENFOLD_TEST_DATABASE implies. */
export function chosenStore(env: NodeJS.ProcessEnv = process.env): ReliabilityStore {
  const implied =
    env.LUMENFOLD_TEST_DATABASE && isPostgresUrl(env.LUMENFOLD_TEST_DATABASE)
      ? 'postgres'
      : 'sqlite';
  const name = env.LUMENFOLD_RELIABILITY_STORE || implied;
  const store = stores[name];
  if (!store) {
    throw new Error(
      `LUMENFOLD_RELIABILITY_STORE=${name} is not a store of the suites; known: ${Object.keys(stores).join(', ')}`,
    );
  }
  return store;
}
