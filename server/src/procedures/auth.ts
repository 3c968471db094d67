// Signing in and out, and changing the password.

import { hashPassword, hashToken, verifyPassword } from '../auth/crypto';
import { keyedLimit } from '../auth/rateLimit';
import { findAuthToken, issueAuthToken, issueSession } from '../auth/sessions';
import { signInUser } from '../records/users';
import {
  deletePasswordReset,
  findPasswordReset,
  revokeAuthToken,
  revokeOtherSignIns,
  revokeSession,
  revokeSessionByTokenHash,
} from '../stores/sessions';
import { findUserByEmail, requirePasswordChange, setPassword, type UserRow } from '../stores/users';
import {
  defineProcedure,
  Unauthorized,
  UserError,
  type AnyProcedure,
  type BaseContext,
} from './registry';

const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a few minutes and try again.';

const dummyHashes = new Map<number, string>();
function dummyHash(cost: number): string {
  let h = dummyHashes.get(cost);
  if (!h) {
    h = hashPassword('not a password', cost);
    dummyHashes.set(cost, h);
  }
  return h;
}

function signInWithPassword(ctx: BaseContext, loginId: string, password: string): UserRow {
  const login = loginId.trim().toLowerCase();
  const attempts = keyedLimit(ctx, 'sign-in', 'login', ctx.settings.signInRateLimit);
  if (!attempts.attempt(login, ctx.request.ip)) throw new UserError(TOO_MANY_SIGN_INS);
  const user = findUserByEmail(ctx.db, login);
  if (!user) {
    // Same work as for a real account, so timing does not tell which addresses exist.
    verifyPassword(password, dummyHash(ctx.settings.passwordHashCost));
    throw new UserError(WRONG_CREDENTIALS);
  }
  if (verifyPassword(password, user.passwordHash)) {
    attempts.reset(login);
    return user;
  }
  // A temporary password from a reset request works once, and then a new password is required.
  const reset = findPasswordReset(ctx.db, user.userId);
  if (
    reset &&
    Date.parse(reset.expiresOn) > ctx.clock.now().getTime() &&
    verifyPassword(password, reset.passwordHash)
  ) {
    deletePasswordReset(ctx.db, user.userId);
    requirePasswordChange(ctx.db, user.userId);
    attempts.reset(login);
    return { ...user, forcePwdChange: 1 };
  }
  throw new UserError(WRONG_CREDENTIALS);
}

export const authProcedures: AnyProcedure[] = [
  defineProcedure('auth_signIn', {
    auth: 'none',
    handler: (ctx, params) => {
      let user: UserRow;
      let authToken: string;
      let authTokenId: string;
      if (params.AuthToken !== undefined && params.AuthToken !== null) {
        const found = findAuthToken(ctx.db, ctx.clock, params.AuthToken);
        if (!found) throw new Unauthorized('The sign-in token is not valid any more');
        user = found.user;
        authToken = params.AuthToken as string;
        authTokenId = found.authTokenId;
      } else {
        if (!params.UserLoginID || !params.Password) {
          throw new UserError('Please enter your e-mail address and password.');
        }
        user = signInWithPassword(ctx, params.UserLoginID, params.Password);
        const issued = issueAuthToken(ctx.db, ctx.clock, ctx.settings, user.userId);
        authToken = issued.token;
        authTokenId = issued.id;
      }
      const session =
        params.createSessionToken === false
          ? {}
          : {
              sessionToken: issueSession(ctx.db, ctx.clock, ctx.settings, user.userId, authTokenId)
                .token,
            };
      ctx.log.info('signed in', { userId: user.userId });
      return { authToken, ...session, onboarded: user.onboarded === 1, User: signInUser(user) };
    },
  }),

  defineProcedure('auth_resetPassword', {
    auth: 'session',
    handler: (ctx, { password }) => {
      const now = ctx.clock.now().toISOString();
      setPassword(ctx.db, ctx.user.userId, hashPassword(password, ctx.settings.passwordHashCost));
      deletePasswordReset(ctx.db, ctx.user.userId);
      // Everything signed in with the old password ends, except the session making the change.
      revokeOtherSignIns(ctx.db, ctx.user.userId, ctx.session.sessionId, now);
      return { success: true };
    },
  }),

  defineProcedure('user_signOut', {
    auth: 'session',
    handler: (ctx) => {
      const now = ctx.clock.now().toISOString();
      revokeSession(ctx.db, ctx.session.sessionId, now);
      // Signing out forgets the device's sign-in too: its auth token no longer restores a session.
      if (ctx.session.authTokenId) revokeAuthToken(ctx.db, ctx.session.authTokenId, now);
      return { success: true };
    },
  }),

  defineProcedure('closeoutSession', {
    // Called after "user_signOut", when the session is already revoked; knowing the token is
    // what entitles the caller to end it.
    auth: 'none',
    handler: (ctx, { session }) => {
      if (typeof session === 'string' && session.length > 0 && session.length <= 200) {
        revokeSessionByTokenHash(ctx.db, hashToken(session), ctx.clock.now().toISOString());
      }
      return { success: true };
    },
  }),
];
