// Handing out and recognising sign-in tokens and sessions. A token is shown to its holder once;
// the stores keep only its hash.

import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import {
  findUnrevokedAuthToken,
  findUnrevokedSession,
  insertAuthToken,
  insertSession,
  type SessionRow,
} from '../stores/sessions';
import type { Tx } from '../stores/tx';
import { findUser, type UserRow } from '../stores/users';
import { hashToken, newId, newToken } from './crypto';

interface IssuedToken {
  id: string;
  token: string;
}

function issue(clock: Clock, ttlMs: number, userId: string) {
  const token = newToken();
  const now = clock.now();
  return {
    token,
    row: {
      id: newId(),
      userId,
      tokenHash: hashToken(token),
      createdOn: now.toISOString(),
      expiresOn: new Date(now.getTime() + ttlMs).toISOString(),
    },
  };
}

export function issueAuthToken(
  tx: Tx,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
): IssuedToken {
  const { token, row } = issue(clock, settings.authTokenTtlMs, userId);
  insertAuthToken(tx, row);
  return { id: row.id, token };
}

export function issueSession(
  tx: Tx,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
  authTokenId: string | null,
): IssuedToken {
  const { token, row } = issue(clock, settings.sessionTtlMs, userId);
  insertSession(tx, { ...row, authTokenId });
  return { id: row.id, token };
}

/** Tokens travel as JSON values; ours are texts of bounded length, anything else is not ours. */
function tokenHashOf(token: unknown): string | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  return hashToken(token);
}

const expired = (expiresOn: string, clock: Clock) => Date.parse(expiresOn) <= clock.now().getTime();

/** The live session and its user for a token, or null when unknown, revoked or expired. */
export function findSession(
  tx: Tx,
  clock: Clock,
  token: unknown,
): { session: SessionRow; user: UserRow } | null {
  const tokenHash = tokenHashOf(token);
  const session = tokenHash ? findUnrevokedSession(tx, tokenHash) : undefined;
  if (!session || expired(session.expiresOn, clock)) return null;
  const user = findUser(tx, session.userId);
  return user ? { session, user } : null;
}

/** The user of a live auth token, or null. */
export function findAuthToken(
  tx: Tx,
  clock: Clock,
  token: unknown,
): { authTokenId: string; user: UserRow } | null {
  const tokenHash = tokenHashOf(token);
  const row = tokenHash ? findUnrevokedAuthToken(tx, tokenHash) : undefined;
  if (!row || expired(row.expiresOn, clock)) return null;
  const user = findUser(tx, row.userId);
  return user ? { authTokenId: row.authTokenId, user } : null;
}
