// Auth tokens (what a device keeps to sign in again), sessions (what each call carries) and
// password reset requests. Tokens and temporary passwords are kept only as hashes.

import { run, selectOne, type Tx } from './tx';

export interface SessionRow {
  sessionId: string;
  userId: string;
  authTokenId: string | null;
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

export function insertAuthToken(tx: Tx, token: Issued): void {
  run(
    tx,
    `INSERT INTO auth_tokens (authTokenId, userId, tokenHash, createdOn, expiresOn)
     VALUES (@id, @userId, @tokenHash, @createdOn, @expiresOn)`,
    token,
  );
}

export function insertSession(tx: Tx, session: Issued & { authTokenId: string | null }): void {
  run(
    tx,
    `INSERT INTO sessions (sessionId, userId, tokenHash, authTokenId, createdOn, expiresOn)
     VALUES (@id, @userId, @tokenHash, @authTokenId, @createdOn, @expiresOn)`,
    session,
  );
}

/** The session of a token hash unless it was revoked; whether it has expired is for the caller. */
export function findUnrevokedSession(tx: Tx, tokenHash: string): SessionRow | undefined {
  return selectOne<SessionRow>(
    tx,
    'SELECT sessionId, userId, authTokenId, createdOn, expiresOn FROM sessions WHERE tokenHash = ? AND revokedOn IS NULL',
    tokenHash,
  );
}

export function findUnrevokedAuthToken(tx: Tx, tokenHash: string): AuthTokenRow | undefined {
  return selectOne<AuthTokenRow>(
    tx,
    'SELECT authTokenId, userId, expiresOn FROM auth_tokens WHERE tokenHash = ? AND revokedOn IS NULL',
    tokenHash,
  );
}

export function revokeSession(tx: Tx, sessionId: string, at: string): void {
  run(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE sessionId = ? AND revokedOn IS NULL',
    at,
    sessionId,
  );
}

export function revokeSessionByTokenHash(tx: Tx, tokenHash: string, at: string): void {
  run(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE tokenHash = ? AND revokedOn IS NULL',
    at,
    tokenHash,
  );
}

export function revokeAuthToken(tx: Tx, authTokenId: string, at: string): void {
  run(
    tx,
    'UPDATE auth_tokens SET revokedOn = ? WHERE authTokenId = ? AND revokedOn IS NULL',
    at,
    authTokenId,
  );
}

/** Ends every sign-in of the user except `sessionId` and the auth token it was opened with. */
export function revokeOtherSignIns(tx: Tx, userId: string, sessionId: string, at: string): void {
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

export function findPasswordReset(tx: Tx, userId: string): PasswordResetRow | undefined {
  return selectOne<PasswordResetRow>(
    tx,
    'SELECT passwordHash, expiresOn FROM password_resets WHERE userId = ?',
    userId,
  );
}

/** A user has at most one reset request: a new one replaces the last. */
export function savePasswordReset(
  tx: Tx,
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

export function deletePasswordReset(tx: Tx, userId: string): void {
  run(tx, 'DELETE FROM password_resets WHERE userId = ?', userId);
}
