// The attempts the rate limits count, per kind (what is limited) and key (who or what is
// limited), with the moment of each in milliseconds of the service clock.

import type { RateLimitAttemptsTable } from '../db/schema';
import { countRows, pruneExpired } from './builder';
import type { Tx } from './tx';

/** The key's attempts after `since`. */
function attemptsSince(tx: Tx, kind: string, key: string, since: number) {
  return tx
    .selectFrom('rate_limit_attempts')
    .where('kind', '=', kind)
    .where('attemptKey', '=', key)
    .where('attemptedAt', '>', since);
}

/** The moments of the key's attempts after `since`, oldest first. */
export async function attemptTimes(
  tx: Tx,
  kind: string,
  key: string,
  since: number,
): Promise<number[]> {
  const rows = await attemptsSince(tx, kind, key, since)
    .select('attemptedAt')
    .orderBy('attemptedAt')
    .execute();
  return rows.map((r) => Number(r.attemptedAt));
}

export function countAttempts(tx: Tx, kind: string, key: string, since: number): Promise<number> {
  return countRows(attemptsSince(tx, kind, key, since));
}

export async function insertAttempt(tx: Tx, attempt: RateLimitAttemptsTable): Promise<void> {
  await tx.insertInto('rate_limit_attempts').values(attempt).execute();
}

export async function deleteAttempts(tx: Tx, kind: string, key: string): Promise<void> {
  await tx
    .deleteFrom('rate_limit_attempts')
    .where('kind', '=', kind)
    .where('attemptKey', '=', key)
    .execute();
}

/** Removes the attempts whose window has passed at `now`; returns how many. */
export const pruneAttempts = (tx: Tx, now: number) => pruneExpired(tx, 'rate_limit_attempts', now);
