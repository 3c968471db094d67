// Sessions and auth tokens as stored rows. Only hashes of the tokens are kept.

import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';
import type { SessionRow, UserRow } from '../procedures/registry';
import { hashToken, newId, newToken } from './crypto';

export interface IssuedToken {
  id: string;
  token: string;
}

export function issueAuthToken(
  db: Database,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
): IssuedToken {
  const token = newToken();
  const id = newId();
  const now = clock.now();
  db.prepare(
    'INSERT INTO auth_tokens (authTokenId, userId, tokenHash, createdOn, expiresOn) VALUES (?, ?, ?, ?, ?)',
  ).run(
    id,
    userId,
    hashToken(token),
    now.toISOString(),
    new Date(now.getTime() + settings.authTokenTtlMs).toISOString(),
  );
  return { id, token };
}

export function issueSession(
  db: Database,
  clock: Clock,
  settings: ServiceSettings,
  userId: string,
  authTokenId: string | null,
): IssuedToken {
  const token = newToken();
  const id = newId();
  const now = clock.now();
  db.prepare(
    'INSERT INTO sessions (sessionId, userId, tokenHash, authTokenId, createdOn, expiresOn) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    userId,
    hashToken(token),
    authTokenId,
    now.toISOString(),
    new Date(now.getTime() + settings.sessionTtlMs).toISOString(),
  );
  return { id, token };
}

/** The live session and its user for a token, or null when unknown, revoked or expired. */
export function findSession(
  db: Database,
  clock: Clock,
  token: unknown,
): { session: SessionRow; user: UserRow } | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  const session = db
    .prepare(
      'SELECT sessionId, userId, authTokenId, createdOn, expiresOn FROM sessions WHERE tokenHash = ? AND revokedOn IS NULL',
    )
    .get(hashToken(token)) as SessionRow | undefined;
  if (!session) return null;
  if (Date.parse(session.expiresOn) <= clock.now().getTime()) return null;
  const user = db.prepare('SELECT * FROM users WHERE userId = ?').get(session.userId) as
    UserRow | undefined;
  if (!user) return null;
  return { session, user };
}

/** The user of a live auth token, or null. */
export function findAuthToken(
  db: Database,
  clock: Clock,
  token: unknown,
): { authTokenId: string; user: UserRow } | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  const row = db
    .prepare(
      'SELECT authTokenId, userId, expiresOn FROM auth_tokens WHERE tokenHash = ? AND revokedOn IS NULL',
    )
    .get(hashToken(token)) as
    { authTokenId: string; userId: string; expiresOn: string } | undefined;
  if (!row || Date.parse(row.expiresOn) <= clock.now().getTime()) return null;
  const user = db.prepare('SELECT * FROM users WHERE userId = ?').get(row.userId) as
    UserRow | undefined;
  return user ? { authTokenId: row.authTokenId, user } : null;
}

export function revokeSession(db: Database, clock: Clock, sessionId: string): void {
  db.prepare('UPDATE sessions SET revokedOn = ? WHERE sessionId = ? AND revokedOn IS NULL').run(
    clock.now().toISOString(),
    sessionId,
  );
}
