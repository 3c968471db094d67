// Requests made before anybody is signed in: a new account, and a password reset. Both answer the
// same whether or not the address already has an account, so they cannot be used to find out
// who uses the substitute; what differs is only the mail that goes to the address itself.

import { hashPassword, newTemporaryPassword } from '../auth/crypto';
import { keyedLimit } from '../auth/rateLimit';
import { absoluteUrl } from '../settings';
import { queueMail } from '../stores/mail';
import { savePasswordReset } from '../stores/sessions';
import { findUserByEmail, insertUser } from '../stores/users';
import { defineProcedure, UserError, type AnyProcedure, type BaseContext } from './registry';

const TOO_MANY_REQUESTS = 'Too many requests for this address. Please try again later.';

/** The temporary password of a reset request stays usable this long. */
const RESET_VALID_MS = 60 * 60 * 1000;

function limitRequests(ctx: BaseContext, kind: string, address: string): void {
  const attempts = keyedLimit(ctx, kind, ctx.settings.passwordResetRateLimit);
  if (!attempts.attempt(address, ctx.request.ip)) throw new UserError(TOO_MANY_REQUESTS);
}

export const accountRequestsProcedures: AnyProcedure[] = [
  defineProcedure('auth_createUser', {
    auth: 'none',
    handler: (ctx, params) => {
      limitRequests(ctx, 'create-user', params.emailAddress);
      const signInPage = absoluteUrl('/', ctx.request.baseUrl);
      if (findUserByEmail(ctx.db, params.emailAddress)) {
        queueMail(ctx.db, ctx.clock, {
          to: params.emailAddress,
          subject: 'Your Lumenfold account',
          body:
            `Someone asked to create a Lumenfold account for this address, which already has one.\n\n` +
            `If you have forgotten your password, choose "Reset Password" on the sign-in screen.\n` +
            `If it was not you, you can ignore this message.\n`,
        });
        return { success: true };
      }
      const password = newTemporaryPassword();
      insertUser(ctx.db, {
        emailAddress: params.emailAddress,
        firstName: params.firstName,
        lastName: params.lastName,
        passwordHash: hashPassword(password, ctx.settings.passwordHashCost),
        // The temporary password of the welcome mail must be replaced at the first sign-in.
        forcePwdChange: true,
        onboarded: false,
        createdOn: ctx.clock.now().toISOString(),
      });
      queueMail(ctx.db, ctx.clock, {
        to: params.emailAddress,
        subject: 'Welcome to Lumenfold: your login instructions',
        body:
          `Hello ${params.firstName},\n\n` +
          `Your Lumenfold account has been created. Sign in with:\n\n` +
          `  E-mail: ${params.emailAddress}\n` +
          `  Temporary password: ${password}\n\n` +
          `You will be asked to choose your own password when you first sign in.\n` +
          `Lumenfold: ${signInPage}\n`,
      });
      return { success: true };
    },
  }),

  defineProcedure('auth_requestPasswordResetFromEmail', {
    auth: 'none',
    handler: (ctx, { emailAddress: address }) => {
      limitRequests(ctx, 'password-reset', address);
      const user = findUserByEmail(ctx.db, address);
      if (!user) return { success: true };
      const password = newTemporaryPassword();
      const now = ctx.clock.now();
      savePasswordReset(ctx.db, {
        userId: user.userId,
        passwordHash: hashPassword(password, ctx.settings.passwordHashCost),
        createdOn: now.toISOString(),
        expiresOn: new Date(now.getTime() + RESET_VALID_MS).toISOString(),
      });
      queueMail(ctx.db, ctx.clock, {
        to: address,
        subject: 'Reset your Lumenfold password',
        body:
          `Hello ${user.firstName},\n\n` +
          `To reset your password, sign in within the next hour with this temporary password:\n\n` +
          `  ${password}\n\n` +
          `You will then be asked to choose a new password. Your current password keeps working ` +
          `until you do, so if you did not ask for this you can ignore this message.\n`,
      });
      return { success: true };
    },
  }),
];
