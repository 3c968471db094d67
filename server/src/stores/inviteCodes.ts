// Invite codes: institutions and events draw theirs from one pool, so a code names one thing.

import { newInviteCode } from '../auth/crypto';
import { selectOne, type SqliteTx } from './tx';

function inUse(tx: SqliteTx, code: string): boolean {
  return !!(
    selectOne(tx, 'SELECT 1 FROM institutions WHERE inviteCode = ?', code) ??
    selectOne(tx, 'SELECT 1 FROM events WHERE inviteCode = ?', code)
  );
}

/** A fresh code that no institution or event uses yet. */
export function uniqueInviteCode(tx: SqliteTx): string {
  for (;;) {
    const code = newInviteCode();
    if (!inUse(tx, code)) return code;
  }
}
