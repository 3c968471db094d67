// Auth tokens (what a device keeps to sign in again), sessions (what each call carries) and
// password reset requests. Tokens and temporary passwords are kept only as hashes.

import { statement, type Tx } from './tx';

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
  statement(
    tx,
    'INSERT INTO auth_tokens (authTokenId, userId, tokenHash, createdOn, expiresOn) VALUES (?, ?, ?, ?, ?)',
  ).run(token.id, token.userId, token.tokenHash, token.createdOn, token.expiresOn);
}

export function insertSession(tx: Tx, session: Issued & { authTokenId: string | null }): void {
  statement(
    tx,
    'INSERT INTO sessions (sessionId, userId, tokenHash, authTokenId, createdOn, expiresOn) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    session.id,
    session.userId,
    session.tokenHash,
    session.authTokenId,
    session.createdOn,
    session.expiresOn,
  );
}

/** The session of a token hash unless it was revoked; whether it has expired is the caller's rule. */
export function findUnrevokedSession(tx: Tx, tokenHash: string): SessionRow | undefined {
  return statement(
    tx,
    'SELECT sessionId, userId, authTokenId, createdOn, expiresOn FROM sessions WHERE tokenHash = ? AND revokedOn IS NULL',
  ).get(tokenHash) as SessionRow | undefined;
}

export function findUnrevokedAuthToken(tx: Tx, tokenHash: string): AuthTokenRow | undefined {
  return statement(
    tx,
    'SELECT authTokenId, userId, expiresOn FROM auth_tokens WHERE tokenHash = ? AND revokedOn IS NULL',
  ).get(tokenHash) as AuthTokenRow | undefined;
}

export function revokeSession(tx: Tx, sessionId: string, at: string): void {
  statement(tx, 'UPDATE sessions SET revokedOn = ? WHERE sessionId = ? AND revokedOn IS NULL').run(
    at,
    sessionId,
  );
}

export function revokeSessionByTokenHash(tx: Tx, tokenHash: string, at: string): void {
  statement(tx, 'UPDATE sessions SET revokedOn = ? WHERE tokenHash = ? AND revokedOn IS NULL').run(
    at,
    tokenHash,
  );
}

export function revokeAuthToken(tx: Tx, authTokenId: string, at: string): void {
  statement(
    tx,
    'UPDATE auth_tokens SET revokedOn = ? WHERE authTokenId = ? AND revokedOn IS NULL',
  ).run(at, authTokenId);
}

/** Ends every sign-in of the user except `sessionId` and the auth token it was opened with. */
export function revokeOtherSignIns(tx: Tx, userId: string, sessionId: string, at: string): void {
  statement(
    tx,
    'UPDATE sessions SET revokedOn = ? WHERE userId = ? AND sessionId <> ? AND revokedOn IS NULL',
  ).run(at, userId, sessionId);
  statement(
    tx,
    `UPDATE auth_tokens SET revokedOn = ? WHERE userId = ? AND revokedOn IS NULL
       AND authTokenId IS NOT (SELECT authTokenId FROM sessions WHERE sessionId = ?)`,
  ).run(at, userId, sessionId);
}

export function findPasswordReset(tx: Tx, userId: string): PasswordResetRow | undefined {
  return statement(tx, 'SELECT passwordHash, expiresOn FROM password_resets WHERE userId = ?').get(
    userId,
  ) as PasswordResetRow | undefined;
}

/** A user has at most one reset request: a new one replaces the last. */
export function savePasswordReset(
  tx: Tx,
  reset: { userId: string; passwordHash: string; createdOn: string; expiresOn: string },
): void {
  statement(
    tx,
    `INSERT INTO password_resets (userId, passwordHash, createdOn, expiresOn) VALUES (?, ?, ?, ?)
     ON CONFLICT (userId) DO UPDATE SET passwordHash = excluded.passwordHash,
       createdOn = excluded.createdOn, expiresOn = excluded.expiresOn`,
  ).run(reset.userId, reset.passwordHash, reset.createdOn, reset.expiresOn);
}

export function deletePasswordReset(tx: Tx, userId: string): void {
  statement(tx, 'DELETE FROM password_resets WHERE userId = ?').run(userId);
}
