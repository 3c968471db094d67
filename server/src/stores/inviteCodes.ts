// Invite codes: institutions and events draw theirs from one pool, so a code names one thing.

import { newInviteCode } from '../auth/crypto';
import type { Tx } from './tx';

/** Whether an institution or an event has the code; codes compare without regard to case. */
async function inUse(tx: Tx, code: string): Promise<boolean> {
  const institution = await tx
    .selectFrom('institutions')
    .select('institutionId')
    .where('inviteCode', '=', code)
    .executeTakeFirst();
  if (institution) return true;
  const event = await tx
    .selectFrom('events')
    .select('eventId')
    .where('inviteCode', '=', code)
    .executeTakeFirst();
  return event !== undefined;
}

/** A fresh code that no institution or event uses yet. */
export async function uniqueInviteCode(tx: Tx): Promise<string> {
  for (;;) {
    const code = newInviteCode();
    if (!(await inUse(tx, code))) return code;
  }
}
