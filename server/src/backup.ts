// A consistent copy of the substitute's SQLite database, taken while the service runs on it:
// `npm run backup -- FILE [--db SOURCE]`. SOURCE is found as the service finds its database:
// `--db`, else LUMENFOLD_DB, else DATABASE_URL, else the service's own default. The copy is made through SQLite's online backup, which reads one snapshot of the
// database, so rows a writer commits meanwhile are either wholly in the copy or wholly not.

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { isPostgresUrl } from './db/dialect';
import { DEFAULT_DATABASE } from './service';

const USAGE = `Usage: npm run backup -- FILE [--db SOURCE]

  Copies the SQLite database SOURCE (default: LUMENFOLD_DB, else DATABASE_URL, else
  ${DEFAULT_DATABASE}) to FILE, consistently, while the service keeps running on it. FILE must
  not exist yet.`;

/** Paths typed on the command line are meant from where the command was typed (npm runs us in server/). */
const invokedFrom = process.env.INIT_CWD ?? process.cwd();

interface BackupResult {
  source: string;
  destination: string;
  pages: number;
  bytes: number;
}

/**
 * Copies `source` to `destination`. The copy is written beside the destination under another name
 * and renamed once it is complete and checked, so a file at `destination` is always a whole backup.
 */
async function backupDatabase(source: string, destination: string): Promise<BackupResult> {
  if (isPostgresUrl(source)) {
    // The address is not repeated: it holds the database password.
    throw new Error(
      'The database is PostgreSQL: back it up with pg_dump -Fc (server/README.md, "Backup").',
    );
  }
  if (source === ':memory:') throw new Error('A database in memory keeps nothing to back up');
  if (!fs.existsSync(source)) throw new Error(`No database at ${source}`);
  if (fs.existsSync(destination)) {
    throw new Error(`${destination} exists already; name a new file for the backup`);
  }
  if (!fs.existsSync(path.dirname(destination))) {
    throw new Error(`The folder ${path.dirname(destination)} does not exist`);
  }

  const partial = `${destination}.partial-${process.pid}`;
  const db = new BetterSqlite3(source, { fileMustExist: true });
  try {
    // All pages in one step: one snapshot, however busy the writers are. Copied a few pages at a
    // time, SQLite starts the copy over whenever another connection writes in between, and under
    // steady writes it might never finish.
    const { totalPages } = await db.backup(partial, { progress: (p) => p.totalPages });
    const copy = new BetterSqlite3(partial);
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`);
      // One self-contained file: the copy keeps no write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(partial, destination);
    return { source, destination, pages: totalPages, bytes: fs.statSync(destination).size };
  } catch (error) {
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      fs.rmSync(partial + suffix, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      options: { db: { type: 'string' }, help: { type: 'boolean' } },
      strict: true,
      allowPositionals: true,
    });
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  if (parsed.values.help) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  if (parsed.positionals.length !== 1) throw new Error(`Name one file to back up to.\n${USAGE}`);
  // Empty values count as unset, as they do for the service.
  const named =
    parsed.values.db || process.env.LUMENFOLD_DB || process.env.DATABASE_URL || DEFAULT_DATABASE;
  const source =
    isPostgresUrl(named) || named === ':memory:' ? named : path.resolve(invokedFrom, named);
  const result = await backupDatabase(source, path.resolve(invokedFrom, parsed.positionals[0]));
  process.stdout.write(
    `Backed up ${result.source} to ${result.destination} (${result.pages} pages, ${result.bytes} bytes, integrity ok)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
