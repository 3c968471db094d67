// Invite codes: institutions and events draw theirs from one pool, so a code names one thing.

import { newInviteCode } from '../auth/crypto';
import { found } from './builder';
import type { Tx } from './tx';

/** Whether an institution or an event has the code; codes compare without regard to case. */
async function inUse(tx: Tx, code: string): Promise<boolean> {
  return (
    (await found(tx.selectFrom('institutions').select('name').where('inviteCode', '=', code))) ||
    found(tx.selectFrom('events').select('title').where('inviteCode', '=', code))
  );
}

/** A fresh code that no institution or event uses yet. */
export async function uniqueInviteCode(tx: Tx): Promise<string> {
  for (;;) {
    const code = newInviteCode();
    if (!(await inUse(tx, code))) return code;
  }
}
