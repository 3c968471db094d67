// Announcements to every replica on one PostgreSQL database (NOTIFY): sent in the caller's
// transaction, so they go out when it commits, in the order of the commits, and never for work
// that was undone. Only PostgreSQL has them; a single SQLite process has nobody to tell.

import { sql } from 'kysely';
import type { Tx } from './tx';

export async function announce(tx: Tx, channel: string, payload: string): Promise<void> {
  await sql`SELECT pg_notify(${channel}, ${payload})`.execute(tx);
}

/** The payload of one push message of the outbox, or undefined if there is no such message. */
export async function pushPayloadOf(tx: Tx, outboxId: number): Promise<string | undefined> {
  const row = await tx
    .selectFrom('push_outbox')
    .select('payload')
    .where('outboxId', '=', outboxId)
    .executeTakeFirst();
  return row?.payload;
}
