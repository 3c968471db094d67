// Numbered migrations, applied once each in order by Kysely's migrator (those still due in one
// transaction) and recorded in its table (`kysely_migration`) under a name that sorts by number.
// Numbers 1-99 hold accounts, institutions, projects, events, notifications, devices and mail;
// 100-199 hold question sets, feedback, results, insights and push.
//
// Databases made before the migrator recorded their migrations in `schema_migrations`; on the
// first opening the migrator records those as applied without running them, and that table goes.

import { Migrator, sql, type Kysely, type Migration as KyselyMigration } from 'kysely';
import { postgresScript, type Dialect } from './dialect';
import type { Database } from './schema';

/**
 * SQL text run as one script: a plain schema script written for SQLite (PostgreSQL gets it
 * through `postgresScript`), or where the stores differ more than that, one text for each.
 */
export type Script = string | Record<Dialect, string>;

function scriptFor(script: Script, dialect: Dialect): string {
  if (typeof script !== 'string') return script[dialect];
  return dialect === 'postgres' ? postgresScript(script) : script;
}

export interface Migration {
  /** Unique, ordering number; never renumber a migration that has shipped. */
  version: number;
  name: string;
  /** A script, or a function for changes SQL alone cannot express. */
  up: Script | ((db: Kysely<Database>, dialect: Dialect) => Promise<void>);
}

/** How a store runs a script of several statements (a driver's query takes one). */
export type ScriptRunner = (db: Kysely<Database>, text: string) => Promise<void>;

/** The name a migration is recorded under: the migrator orders by name, so numbers are padded. */
export function migrationKey(m: Pick<Migration, 'version' | 'name'>): string {
  return `${String(m.version).padStart(4, '0')}_${m.name}`;
}

function checkNumbers(migrations: Migration[]): void {
  const seen = new Set<number>();
  for (const m of migrations) {
    if (seen.has(m.version)) throw new Error(`Two migrations share the number ${m.version}`);
    seen.add(m.version);
  }
}

/** The versions an earlier runner recorded, if the database has its table. */
async function oldRecords(db: Kysely<Database>): Promise<Set<number> | null> {
  const tables = await db.introspection.getTables();
  if (!tables.some((t) => t.name === 'schema_migrations')) return null;
  const rows = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(db);
  return new Set(rows.rows.map((r) => Number(r.version)));
}

/** Applies the migrations not yet applied; returns the numbers of those that ran now. */
export async function migrate(
  db: Kysely<Database>,
  dialect: Dialect,
  runScript: ScriptRunner,
  migrations: Migration[],
): Promise<number[]> {
  checkNumbers(migrations);
  // What the earlier runner applied is recorded by the migrator without running again.
  const applied = await oldRecords(db);
  const byKey = new Map(migrations.map((m) => [migrationKey(m), m]));
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => {
        const out: Record<string, KyselyMigration> = {};
        for (const [key, m] of byKey) {
          out[key] = {
            up: async (tx) => {
              if (applied?.has(m.version)) return;
              const typed = tx as Kysely<Database>;
              if (typeof m.up === 'function') await m.up(typed, dialect);
              else await runScript(typed, scriptFor(m.up, dialect));
            },
          };
        }
        return out;
      },
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error;
  // Only once the migrator holds every record; a stop before this finds them there next time.
  if (applied) await sql`DROP TABLE schema_migrations`.execute(db);
  return (results ?? [])
    .filter((r) => r.status === 'Success' && !applied?.has(byKey.get(r.migrationName)!.version))
    .map((r) => byKey.get(r.migrationName)!.version);
}
