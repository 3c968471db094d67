// The attempts the rate limits count, per kind (what is limited) and key (who or what is
// limited), with the moment of each in milliseconds of the service clock.

import type { Tx } from './tx';

/** The moments of the key's attempts after `since`, oldest first. */
export async function attemptTimes(
  tx: Tx,
  kind: string,
  key: string,
  since: number,
): Promise<number[]> {
  const rows = await tx
    .selectFrom('rate_limit_attempts')
    .select('attemptedAt')
    .where('kind', '=', kind)
    .where('attemptKey', '=', key)
    .where('attemptedAt', '>', since)
    .orderBy('attemptedAt')
    .execute();
  return rows.map((r) => Number(r.attemptedAt));
}

export async function countAttempts(
  tx: Tx,
  kind: string,
  key: string,
  since: number,
): Promise<number> {
  const row = await tx
    .selectFrom('rate_limit_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('attemptKey', '=', key)
    .where('attemptedAt', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertAttempt(
  tx: Tx,
  attempt: { kind: string; key: string; at: number; expiresAt: number },
): Promise<void> {
  await tx
    .insertInto('rate_limit_attempts')
    .values({
      kind: attempt.kind,
      attemptKey: attempt.key,
      attemptedAt: attempt.at,
      expiresAt: attempt.expiresAt,
    })
    .execute();
}

export async function deleteAttempts(tx: Tx, kind: string, key: string): Promise<void> {
  await tx
    .deleteFrom('rate_limit_attempts')
    .where('kind', '=', kind)
    .where('attemptKey', '=', key)
    .execute();
}

/** Removes the attempts whose window has passed at `now`; returns how many. */
export async function pruneAttempts(tx: Tx, now: number): Promise<number> {
  const result = await tx
    .deleteFrom('rate_limit_attempts')
    .where('expiresAt', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
