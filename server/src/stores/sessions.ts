// Auth tokens (what a device keeps to sign in again), sessions (what each call carries) and
// password reset requests. Tokens and temporary passwords are kept only as hashes.

import { exists, run, selectOne, type SqliteTx } from './tx';
import type { CallerRow } from './users';

/** How a session began: a password proves the user, a kept auth token only the device. */
export type SignedInWith = 'password' | 'token';

export interface SessionRow {
  sessionId: string;
  userId: string;
  authTokenId: string | null;
  signedInWith: SignedInWith;
  createdOn: string;
  expiresOn: string;
}

export interface AuthTokenRow {
  authTokenId: string;
  userId: string;
  expiresOn: string;
}

export interface PasswordResetRow {
  passwordHash: string;
  expiresOn: string;
}

interface Issued {
  id: string;
  userId: string;
  tokenHash: string;
  createdOn: string;
  expiresOn: string;
}

export function insertAuthToken(tx: SqliteTx, token: Issued): void {
  run(
    tx,
    `INSERT INTO auth_tokens (authTokenId, userId, tokenHash, createdOn, expiresOn)
     VALUES (@id, @userId, @tokenHash, @createdOn, @expiresOn)`,
    token,
  );
}

export function insertSession(
  tx: SqliteTx,
  session: Issued & { authTokenId: string | null; signedInWith: SignedInWith },
): void {
  run(
    tx,
    `INSERT INTO sessions (sessionId, userId, tokenHash, authTokenId, signedInWith, createdOn,
       expiresOn)
     VALUES (@id, @userId, @tokenHash, @authTokenId, @signedInWith, @createdOn, @expiresOn)`,
    session,
  );
}

/** Revokes the live sessions of an auth token but its `keep` newest. */
export function revokeSessionsBeyond(
  tx: SqliteTx,
  authTokenId: string,
  keep: number,
  at: string,
): void {
  run(
    tx,
    `UPDATE sessions SET revokedOn = @at
      WHERE authTokenId = @authTokenId AND revokedOn IS NULL
        AND sessionId NOT IN (
          SELECT sessionId FROM sessions WHERE authTokenId = @authTokenId AND revokedOn IS NULL
           ORDER BY createdOn DESC, rowid DESC LIMIT @keep)`,
    { at, authTokenId, keep },
  );
}

/** Whether the session is neither revoked nor expired at `now`. */
export function isLiveSession(tx: SqliteTx, sessionId: string, now: string): boolean {
  return exists(
    tx,
    'SELECT 1 FROM sessions WHERE sessionId = ? AND revokedOn IS NULL AND expiresOn > ?',
    sessionId,
    now,
  );
}

/**
 * The unrevoked session of a token hash with what calls need of its user, in one read; whether it
 * has expired is for the caller. Every call reads it, so both are built field by field rather
 * than by taking the row apart.
 */
export function findUnrevokedSession(
  tx: SqliteTx,
  tokenHash: string,
): { session: SessionRow; caller: CallerRow } | undefined {
  const row = selectOne<SessionRow & Omit<CallerRow, 'userId'>>(
    tx,
    `SELECT s.sessionId, s.userId, s.authTokenId, s.signedInWith, s.createdOn, s.expiresOn,
            u.emailAddress, u.firstName, u.lastName, u.forcePwdChange, u.defaultInstitutionId
       FROM sessions s JOIN users u ON u.userId = s.userId
      WHERE s.tokenHash = ? AND s.revokedOn IS NULL`,
    tokenHash,
  );
  if (!row) return undefined;
  return {
    session: {
      sessionId: row.sessionId,
      userId: row.userId,
      authTokenId: row.authTokenId,
      signedInWith: row.signedInWith,
      createdOn: row.createdOn,
      expiresOn: row.expiresOn,
    },
    caller: {
      userId: row.userId,
      emailAddress: row.emailAddress,
      firstName: row.firstName,
      lastName: row.lastName,
      forcePwdChange: row.forcePwdChange,
      defaultInstitutionId: row.defaultInstitutionId,
    },
  };
}

export function findUnrevokedAuthToken(tx: SqliteTx, tokenHash: string): AuthTokenRow | undefined {
  return selectOne<AuthTokenRow>(
    tx,
    'SELECT authTokenId, userId, expiresOn FROM auth_tokens WHERE tokenHash = ? AND revokedOn IS NULL',
    tokenHash,
  );
}

export function revokeSession(tx: SqliteTx, sessionId: string, at: string): void {
  run(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE sessionId = ? AND revokedOn IS NULL',
    at,
    sessionId,
  );
}

export function revokeSessionByTokenHash(tx: SqliteTx, tokenHash: string, at: string): void {
  run(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE tokenHash = ? AND revokedOn IS NULL',
    at,
    tokenHash,
  );
}

export function revokeAuthToken(tx: SqliteTx, authTokenId: string, at: string): void {
  run(
    tx,
    'UPDATE auth_tokens SET revokedOn = ? WHERE authTokenId = ? AND revokedOn IS NULL',
    at,
    authTokenId,
  );
}

/** Ends every sign-in of the user except `sessionId` and the auth token it was opened with. */
export function revokeOtherSignIns(
  tx: SqliteTx,
  userId: string,
  sessionId: string,
  at: string,
): void {
  run(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE userId = ? AND sessionId <> ? AND revokedOn IS NULL',
    at,
    userId,
    sessionId,
  );
  run(
    tx,
    `UPDATE auth_tokens SET revokedOn = ? WHERE userId = ? AND revokedOn IS NULL
       AND authTokenId IS NOT (SELECT authTokenId FROM sessions WHERE sessionId = ?)`,
    at,
    userId,
    sessionId,
  );
}

export function findPasswordReset(tx: SqliteTx, userId: string): PasswordResetRow | undefined {
  return selectOne<PasswordResetRow>(
    tx,
    'SELECT passwordHash, expiresOn FROM password_resets WHERE userId = ?',
    userId,
  );
}

/** A user has at most one reset request: a new one replaces the last. */
export function savePasswordReset(
  tx: SqliteTx,
  reset: { userId: string; passwordHash: string; createdOn: string; expiresOn: string },
): void {
  run(
    tx,
    `INSERT INTO password_resets (userId, passwordHash, createdOn, expiresOn)
     VALUES (@userId, @passwordHash, @createdOn, @expiresOn)
     ON CONFLICT (userId) DO UPDATE SET passwordHash = excluded.passwordHash,
       createdOn = excluded.createdOn, expiresOn = excluded.expiresOn`,
    reset,
  );
}

export function deletePasswordReset(tx: SqliteTx, userId: string): void {
  run(tx, 'DELETE FROM password_resets WHERE userId = ?', userId);
}
