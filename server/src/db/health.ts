// What the operator endpoints ask the database: whether it answers with the schema this code
// expects (readiness), and how far the mail outbox is behind (a metric). Two small queries, kept
// apart from the stores so that each database the substitute runs on has them in one place.

import type { Tx } from '../stores/tx';
import type { Migration } from './migrate';
import { migrations as allMigrations } from './migrations';

export type Readiness =
  | { ready: true }
  | { ready: false; reason: 'database did not answer' | 'migrations are not current' };

/**
 * Ready when the database answers and has recorded the newest migration of this code. A database
 * ahead of the code (a newer replica migrated it during a rolling update) is ready too: migrations
 * only add, so the older code still finds what it reads.
 */
export function databaseReadiness(db: Tx, migrations: Migration[] = allMigrations): Readiness {
  const latestKnown = Math.max(0, ...migrations.map((m) => m.version));
  try {
    db.prepare('SELECT 1').get();
  } catch {
    return { ready: false, reason: 'database did not answer' };
  }
  let latestApplied = 0;
  try {
    const row = db.prepare('SELECT MAX(version) AS latest FROM schema_migrations').get() as {
      latest: number | null;
    };
    latestApplied = row.latest ?? 0;
  } catch {
    // No table of migrations: none was applied.
  }
  return latestApplied >= latestKnown
    ? { ready: true }
    : { ready: false, reason: 'migrations are not current' };
}

/** How many mails wait for delivery and since when the oldest waits (null: none). */
export function mailBacklog(db: Tx): { pending: number; oldestCreatedOn: string | null } {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS pending, MIN(createdOn) AS oldest FROM mail_outbox WHERE status = 'pending'",
    )
    .get() as { pending: number; oldest: string | null };
  return { pending: row.pending, oldestCreatedOn: row.oldest };
}
