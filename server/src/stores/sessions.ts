// Auth tokens (what a device keeps to sign in again), sessions (what each call carries) and
// password reset requests. Tokens and temporary passwords are kept only as hashes.

import { found } from './builder';
import { compiledOnce } from './compiled';
import type { Tx } from './tx';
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

export async function insertAuthToken(tx: Tx, token: Issued): Promise<void> {
  await tx
    .insertInto('auth_tokens')
    .values({
      authTokenId: token.id,
      userId: token.userId,
      tokenHash: token.tokenHash,
      createdOn: token.createdOn,
      expiresOn: token.expiresOn,
    })
    .execute();
}

/**
 * A session of a token is numbered after the token's last one: two sign-ins in the same
 * millisecond still have an order, which decides which of them ends first.
 */
export async function insertSession(
  tx: Tx,
  session: Issued & { authTokenId: string | null; signedInWith: SignedInWith },
): Promise<void> {
  let issuedOrder = 0;
  if (session.authTokenId !== null) {
    const last = await tx
      .selectFrom('sessions')
      .select((eb) => eb.fn.max('issuedOrder').as('last'))
      .where('authTokenId', '=', session.authTokenId)
      .executeTakeFirst();
    issuedOrder = Number(last?.last ?? 0) + 1;
  }
  await tx
    .insertInto('sessions')
    .values({
      sessionId: session.id,
      userId: session.userId,
      tokenHash: session.tokenHash,
      authTokenId: session.authTokenId,
      signedInWith: session.signedInWith,
      createdOn: session.createdOn,
      expiresOn: session.expiresOn,
      issuedOrder,
    })
    .execute();
}

/** Revokes the live sessions of an auth token but its `keep` newest. */
export async function revokeSessionsBeyond(
  tx: Tx,
  authTokenId: string,
  keep: number,
  at: string,
): Promise<void> {
  // A token holds `keep` live sessions at most before a new one, so this reads a handful.
  const live = await tx
    .selectFrom('sessions')
    .select('sessionId')
    .where('authTokenId', '=', authTokenId)
    .where('revokedOn', 'is', null)
    .orderBy('issuedOrder', 'desc')
    .orderBy('sessionId', 'desc')
    .execute();
  const beyond = live.slice(keep).map((s) => s.sessionId);
  if (beyond.length > 0) await endSessions(tx, at).where('sessionId', 'in', beyond).execute();
}

/** Whether the session is neither revoked nor expired at `now`. */
export async function isLiveSession(tx: Tx, sessionId: string, now: string): Promise<boolean> {
  return found(
    tx
      .selectFrom('sessions')
      .select('sessionId')
      .where('sessionId', '=', sessionId)
      .where('revokedOn', 'is', null)
      .where('expiresOn', '>', now),
  );
}

// Every call reads it: compiled once.
const unrevokedSession = compiledOnce((tx, { tokenHash }: { tokenHash: string }) =>
  tx
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.userId', 's.userId')
    .select(['s.sessionId', 's.userId', 's.authTokenId', 's.signedInWith'])
    .select(['s.createdOn', 's.expiresOn', 'u.emailAddress', 'u.firstName', 'u.lastName'])
    .select(['u.forcePwdChange', 'u.defaultInstitutionId'])
    .where('s.tokenHash', '=', tokenHash)
    .where('s.revokedOn', 'is', null),
);

/**
 * The unrevoked session of a token hash with what calls need of its user, in one read; whether it
 * has expired is for the caller. Every call reads it, so both are built field by field rather
 * than by taking the row apart.
 */
export async function findUnrevokedSession(
  tx: Tx,
  tokenHash: string,
): Promise<{ session: SessionRow; caller: CallerRow } | undefined> {
  const [row] = await unrevokedSession(tx, { tokenHash });
  if (!row) return undefined;
  return {
    session: {
      sessionId: row.sessionId,
      userId: row.userId,
      authTokenId: row.authTokenId,
      signedInWith: row.signedInWith as SignedInWith,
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

export async function findUnrevokedAuthToken(
  tx: Tx,
  hash: string,
): Promise<AuthTokenRow | undefined> {
  const tokens = tx.selectFrom('auth_tokens').select(['authTokenId', 'userId', 'expiresOn']);
  return tokens.where('tokenHash', '=', hash).where('revokedOn', 'is', null).executeTakeFirst();
}

/** Revokes, at `at`, the sessions not yet revoked among those the caller's `where`s name. */
function endSessions(tx: Tx, at: string) {
  return tx.updateTable('sessions').set({ revokedOn: at }).where('revokedOn', 'is', null);
}

/** The same for auth tokens. */
function endAuthTokens(tx: Tx, at: string) {
  return tx.updateTable('auth_tokens').set({ revokedOn: at }).where('revokedOn', 'is', null);
}

export async function revokeSession(tx: Tx, sessionId: string, at: string): Promise<void> {
  await endSessions(tx, at).where('sessionId', '=', sessionId).execute();
}

export async function revokeSessionByTokenHash(tx: Tx, hash: string, at: string): Promise<void> {
  await endSessions(tx, at).where('tokenHash', '=', hash).execute();
}

export async function revokeAuthToken(tx: Tx, authTokenId: string, at: string): Promise<void> {
  await endAuthTokens(tx, at).where('authTokenId', '=', authTokenId).execute();
}

/** Ends every sign-in of the user except `sessionId` and the auth token it was opened with. */
export async function revokeOtherSignIns(
  tx: Tx,
  userId: string,
  sessionId: string,
  at: string,
): Promise<void> {
  await endSessions(tx, at)
    .where('userId', '=', userId)
    .where('sessionId', '<>', sessionId)
    .execute();
  const kept = await tx
    .selectFrom('sessions')
    .select('authTokenId')
    .where('sessionId', '=', sessionId)
    .executeTakeFirst();
  let tokens = endAuthTokens(tx, at).where('userId', '=', userId);
  const keptToken = kept?.authTokenId ?? null;
  if (keptToken !== null) tokens = tokens.where('authTokenId', '<>', keptToken);
  await tokens.execute();
}

export async function findPasswordReset(
  tx: Tx,
  userId: string,
): Promise<PasswordResetRow | undefined> {
  return tx
    .selectFrom('password_resets')
    .select(['passwordHash', 'expiresOn'])
    .where('userId', '=', userId)
    .executeTakeFirst();
}

/** A user has at most one reset request: a new one replaces the last. */
export async function savePasswordReset(
  tx: Tx,
  reset: { userId: string; passwordHash: string; createdOn: string; expiresOn: string },
): Promise<void> {
  await deletePasswordReset(tx, reset.userId);
  await tx.insertInto('password_resets').values(reset).execute();
}

export async function deletePasswordReset(tx: Tx, userId: string): Promise<void> {
  await tx.deleteFrom('password_resets').where('userId', '=', userId).execute();
}
