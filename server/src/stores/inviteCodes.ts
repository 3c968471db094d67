// Invite codes: institutions and events draw theirs from one pool, so a code names one thing.

import { newInviteCode } from '../auth/crypto';
import { statement, type Tx } from './tx';

function inUse(tx: Tx, code: string): boolean {
  return !!(
    statement(tx, 'SELECT 1 FROM institutions WHERE inviteCode = ?').get(code) ??
    statement(tx, 'SELECT 1 FROM events WHERE inviteCode = ?').get(code)
  );
}

/** A fresh code that no institution or event uses yet. */
export function uniqueInviteCode(tx: Tx): string {
  for (;;) {
    const code = newInviteCode();
    if (!inUse(tx, code)) return code;
  }
}
