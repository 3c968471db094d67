// Handing out and recognising sign-in tokens and sessions. A token is shown to its holder once;
// the stores keep only its hash.

import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import {
  findUnrevokedAuthToken,
  findUnrevokedSession,
  insertAuthToken,
  insertSession,
  revokeSessionsBeyond,
  type SessionRow,
  type SignedInWith,
} from '../stores/sessions';
import type { Tx } from '../stores/tx';
import { findUser, type CallerRow } from '../stores/users';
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

export async function issueAuthToken(
  tx: Tx,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
): Promise<IssuedToken> {
  const { token, row } = issue(clock, settings.authTokenTtlMs, userId);
  await insertAuthToken(tx, row);
  return { id: row.id, token };
}

/**
 * A new session of the user. One auth token keeps at most `maxSessionsPerAuthToken` live sessions:
 * a device signing in again and again ends its oldest ones instead of piling them up.
 */
export async function issueSession(
  tx: Tx,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
  authTokenId: string | null,
  signedInWith: SignedInWith = 'token',
): Promise<IssuedToken> {
  const { token, row } = issue(clock, settings.sessionTtlMs, userId);
  await insertSession(tx, { ...row, authTokenId, signedInWith });
  if (authTokenId) {
    await revokeSessionsBeyond(tx, authTokenId, settings.maxSessionsPerAuthToken, row.createdOn);
  }
  return { id: row.id, token };
}

/** The stored hash of a token that may be one of ours, or null for anything else. */
function hashOf(token: unknown): string | null {
  // Tokens travel as JSON values; ours are texts of bounded length, anything else is not ours.
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  return hashToken(token);
}

const unexpired = (row: { expiresOn: string }, clock: Clock) =>
  Date.parse(row.expiresOn) > clock.now().getTime();

/**
 * The live session of a token and what calls need of its user, or null when the token is unknown,
 * revoked or expired.
 */
export async function findSession(
  tx: Tx,
  clock: Clock,
  token: unknown,
): Promise<{ session: SessionRow; user: CallerRow } | null> {
  const hash = hashOf(token);
  const found = hash === null ? undefined : await findUnrevokedSession(tx, hash);
  if (!found || !unexpired(found.session, clock)) return null;
  return { session: found.session, user: found.caller };
}

/** The user of a live auth token, or null. */
export async function findAuthToken(tx: Tx, clock: Clock, token: unknown) {
  const hash = hashOf(token);
  const row = hash === null ? undefined : await findUnrevokedAuthToken(tx, hash);
  if (!row || !unexpired(row, clock)) return null;
  const user = await findUser(tx, row.userId);
  return user ? { authTokenId: row.authTokenId, user } : null;
}
