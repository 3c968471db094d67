// What the operator endpoints ask the database: whether it answers with the schema this code
// expects (readiness), and how far the mail outbox is behind (a metric). Two small queries, kept
// apart from the stores so that each database the substitute runs on has them in one place.

import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';
import type { Tx } from '../stores/tx';
import { migrationKey, type Migration } from './migrate';
import { migrations as allMigrations } from './migrations';

export type Readiness =
  | { ready: true }
  | { ready: false; reason: 'database did not answer' | 'migrations are not current' };

/**
 * Ready when the database answers and has recorded the newest migration of this code. A database
 * ahead of the code (a newer replica migrated it during a rolling update) is ready too: migrations
 * only add, so the older code still finds what it reads.
 */
export async function databaseReadiness(
  db: Tx,
  migrations: Migration[] = allMigrations,
): Promise<Readiness> {
  const newest = [...migrations].sort((a, b) => b.version - a.version)[0];
  try {
    await sql`SELECT 1`.execute(db);
  } catch {
    return { ready: false, reason: 'database did not answer' };
  }
  let latestApplied: string | null = null;
  try {
    // Recorded names sort by number (`migrationKey`), so the greatest is the newest applied.
    const row = await sql<{ latest: string | null }>`SELECT MAX(name) AS latest FROM ${sql.table(
      DEFAULT_MIGRATION_TABLE,
    )}`.execute(db);
    latestApplied = row.rows[0]?.latest ?? null;
  } catch {
    // No table of migrations: none was applied.
  }
  return !newest || (latestApplied !== null && latestApplied >= migrationKey(newest))
    ? { ready: true }
    : { ready: false, reason: 'migrations are not current' };
}

/** How many mails wait for delivery and since when the oldest waits (null: none). */
export async function mailBacklog(
  db: Tx,
): Promise<{ pending: number; oldestCreatedOn: string | null }> {
  const row = await db
    .selectFrom('mail_outbox')
    .select((eb) => [eb.fn.countAll<number>().as('pending'), eb.fn.min('createdOn').as('oldest')])
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  // Some drivers hand counts back as text.
  return { pending: Number(row.pending), oldestCreatedOn: row.oldest ?? null };
}
