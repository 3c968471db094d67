// Signing in and out, and changing the password.

import { hashPassword, hashToken, verifyPassword } from '../auth/crypto';
import { attemptLimit, signInGuard } from '../auth/rateLimit';
import { findAuthToken, issueAuthToken, issueSession } from '../auth/sessions';
import { signInUser } from '../records/users';
import {
  deletePasswordReset,
  findPasswordReset,
  revokeAuthToken,
  revokeOtherSignIns,
  revokeSession,
  revokeSessionByTokenHash,
  type SignedInWith,
} from '../stores/sessions';
import { findUserByEmail, requirePasswordChange, setPassword, type UserRow } from '../stores/users';
import {
  defineProcedure,
  Unauthorized,
  UserError,
  type AnyProcedure,
  type BaseContext,
  type SessionContext,
} from './registry';

const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
const TOO_MANY_TOKEN_SIGN_INS =
  'This device has signed in too often. Please sign in again with your password.';

const SIGN_IN_AGAIN_TO_CHANGE =
  'For your security, please sign in again with your current password and then change it.';

/** How recently a session must have proved the current password to set a new one. */
const RECENT_SIGN_IN_MS = 15 * 60 * 1000;

/**
 * A new password needs more than any live session: one stolen session must not become the account
 * for good. The session's user must be required to change it (a first sign-in, a temporary
 * password), or the session must have been opened with the password moments ago.
 */
function mayChangePassword({ user, session, clock }: SessionContext): boolean {
  if (user.forcePwdChange === 1) return true;
  return (
    session.signedInWith === 'password' &&
    clock.now().getTime() - Date.parse(session.createdOn) <= RECENT_SIGN_IN_MS
  );
}

const dummyHashes = new Map<number, string>();
function dummyHash(cost: number): string {
  let h = dummyHashes.get(cost);
  if (!h) {
    h = hashPassword('not a password', cost);
    dummyHashes.set(cost, h);
  }
  return h;
}

async function signInWithPassword(
  ctx: BaseContext,
  loginId: string,
  password: string,
): Promise<UserRow> {
  const login = loginId.trim().toLowerCase();
  const guard = signInGuard(ctx, ctx.settings.signInRateLimit);
  const refusal = await guard.admit(login, ctx.request.ip);
  if (refusal) throw new UserError(refusal);
  const user = await findUserByEmail(ctx.tx, login);
  if (!user) {
    // Same work as for a real account, so timing does not tell which addresses exist.
    verifyPassword(password, dummyHash(ctx.settings.passwordHashCost));
    await guard.failed(login);
    throw new UserError(WRONG_CREDENTIALS);
  }
  if (verifyPassword(password, user.passwordHash)) {
    await guard.succeeded(login, ctx.request.ip);
    return user;
  }
  // A temporary password from a reset request works once, and then a new password is required.
  const reset = await findPasswordReset(ctx.tx, user.userId);
  if (
    reset &&
    Date.parse(reset.expiresOn) > ctx.clock.now().getTime() &&
    verifyPassword(password, reset.passwordHash)
  ) {
    await deletePasswordReset(ctx.tx, user.userId);
    await requirePasswordChange(ctx.tx, user.userId);
    await guard.succeeded(login, ctx.request.ip);
    return { ...user, forcePwdChange: 1 };
  }
  await guard.failed(login);
  throw new UserError(WRONG_CREDENTIALS);
}

export const authProcedures: AnyProcedure[] = [
  defineProcedure('auth_signIn', {
    auth: 'none',
    handler: async (ctx, params) => {
      let user: UserRow;
      let authToken: string;
      let authTokenId: string;
      let signedInWith: SignedInWith = 'token';
      if (params.AuthToken !== undefined && params.AuthToken !== null) {
        const found = await findAuthToken(ctx.tx, ctx.clock, params.AuthToken);
        if (!found) throw new Unauthorized('The sign-in token is not valid any more');
        const uses = attemptLimit(ctx, 'token-sign-in', ctx.settings.tokenSignInRateLimit);
        if (!(await uses.attempt(found.authTokenId))) throw new UserError(TOO_MANY_TOKEN_SIGN_INS);
        user = found.user;
        authToken = params.AuthToken as string;
        authTokenId = found.authTokenId;
      } else {
        if (!params.UserLoginID || !params.Password) {
          throw new UserError('Please enter your e-mail address and password.');
        }
        user = await signInWithPassword(ctx, params.UserLoginID, params.Password);
        const issued = await issueAuthToken(ctx.tx, ctx.clock, ctx.settings, user.userId);
        authToken = issued.token;
        authTokenId = issued.id;
        signedInWith = 'password';
      }
      const session =
        params.createSessionToken === false
          ? {}
          : {
              sessionToken: (
                await issueSession(
                  ctx.tx,
                  ctx.clock,
                  ctx.settings,
                  user.userId,
                  authTokenId,
                  signedInWith,
                )
              ).token,
            };
      ctx.log.info({ userId: user.userId }, 'signed in');
      return { authToken, ...session, onboarded: user.onboarded === 1, User: signInUser(user) };
    },
  }),

  defineProcedure('auth_resetPassword', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx, { password }) => {
      if (!mayChangePassword(ctx)) throw new UserError(SIGN_IN_AGAIN_TO_CHANGE);
      const now = ctx.clock.now().toISOString();
      await setPassword(
        ctx.tx,
        ctx.user.userId,
        hashPassword(password, ctx.settings.passwordHashCost),
      );
      await deletePasswordReset(ctx.tx, ctx.user.userId);
      // Everything signed in with the old password ends, except the session making the change.
      await revokeOtherSignIns(ctx.tx, ctx.user.userId, ctx.session.sessionId, now);
      return { success: true };
    },
  }),

  defineProcedure('user_signOut', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx) => {
      const now = ctx.clock.now().toISOString();
      await revokeSession(ctx.tx, ctx.session.sessionId, now);
      // Signing out forgets the device's sign-in too: its auth token no longer restores a session.
      if (ctx.session.authTokenId) await revokeAuthToken(ctx.tx, ctx.session.authTokenId, now);
      return { success: true };
    },
  }),

  defineProcedure('closeoutSession', {
    // Called after "user_signOut", when the session is already revoked; knowing the token is
    // what entitles the caller to end it.
    auth: 'none',
    handler: async (ctx, { session }) => {
      if (typeof session === 'string' && session.length > 0 && session.length <= 200) {
        await revokeSessionByTokenHash(ctx.tx, hashToken(session), ctx.clock.now().toISOString());
      }
      return { success: true };
    },
  }),
];
