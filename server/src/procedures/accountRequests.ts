// Requests made before anybody is signed in: a new account, and a password reset. Both answer the
// same whether or not the address already has an account, so they cannot be used to find out
// who uses the service; what differs is only the mail that goes to the address itself.

import { z } from 'zod';
import { hashPassword, newId, newTemporaryPassword } from '../auth/crypto';
import { limiterFor } from '../auth/rateLimit';
import { queueMail } from '../mail/outbox';
import { absoluteUrl } from '../settings';
import { defineProcedure, UserError, type AnyProcedure, type BaseContext } from './registry';
import { userMessage } from './validation';

const EMAIL_INVALID = userMessage('Please enter a valid e-mail address.');
const NAME_REQUIRED = userMessage('Please specify email, first name, and last name.');
const NAME_TOO_LONG = userMessage('Names can be at most 100 characters long.');
export const TOO_MANY_REQUESTS = 'Too many requests for this address. Please try again later.';

/** The temporary password of a reset request stays usable this long. */
export const RESET_VALID_MS = 60 * 60 * 1000;

/** E-mail addresses are compared without surrounding blanks and without regard to case. */
export const emailAddress = z
  .string()
  .max(320, EMAIL_INVALID)
  .transform((v) => v.trim().toLowerCase())
  .pipe(z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, EMAIL_INVALID));

function limitRequests(ctx: BaseContext, kind: string, address: string): void {
  const byAddress = limiterFor(ctx, `${kind}:email`, ctx.settings.passwordResetRateLimit);
  const byIp = limiterFor(ctx, `${kind}:ip`, {
    max: ctx.settings.passwordResetRateLimit.max * 5,
    windowMs: ctx.settings.passwordResetRateLimit.windowMs,
  });
  if (!byAddress.attempt(address) || !byIp.attempt(ctx.request.ip)) {
    throw new UserError(TOO_MANY_REQUESTS);
  }
}

export const accountRequestsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'auth_createUser',
    auth: 'none',
    params: z.object({
      emailAddress,
      firstName: z.string().trim().min(1, NAME_REQUIRED).max(100, NAME_TOO_LONG),
      lastName: z.string().trim().min(1, NAME_REQUIRED).max(100, NAME_TOO_LONG),
      verifyAccount: z.boolean().nullish(),
    }),
    handler: (ctx, params) => {
      limitRequests(ctx, 'create-user', params.emailAddress);
      const signInPage = absoluteUrl('/', ctx.request.baseUrl);
      const existing = ctx.db
        .prepare('SELECT userId FROM users WHERE emailAddress = ?')
        .get(params.emailAddress);
      if (existing) {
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
      const now = ctx.clock.now().toISOString();
      ctx.db
        .prepare(
          `INSERT INTO users (userId, emailAddress, firstName, lastName, passwordHash, forcePwdChange,
                              onboarded, createdOn)
           VALUES (?, ?, ?, ?, ?, 1, 0, ?)`,
        )
        .run(
          newId(),
          params.emailAddress,
          params.firstName,
          params.lastName,
          hashPassword(password, ctx.settings.passwordHashCost),
          now,
        );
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

  defineProcedure({
    name: 'auth_requestPasswordResetFromEmail',
    auth: 'none',
    params: z.object({ emailAddress }),
    handler: (ctx, { emailAddress: address }) => {
      limitRequests(ctx, 'password-reset', address);
      const user = ctx.db
        .prepare('SELECT userId, firstName FROM users WHERE emailAddress = ?')
        .get(address) as { userId: string; firstName: string } | undefined;
      if (!user) return { success: true };
      const password = newTemporaryPassword();
      const now = ctx.clock.now();
      ctx.db
        .prepare(
          `INSERT INTO password_resets (userId, passwordHash, createdOn, expiresOn) VALUES (?, ?, ?, ?)
           ON CONFLICT (userId) DO UPDATE SET passwordHash = excluded.passwordHash,
             createdOn = excluded.createdOn, expiresOn = excluded.expiresOn`,
        )
        .run(
          user.userId,
          hashPassword(password, ctx.settings.passwordHashCost),
          now.toISOString(),
          new Date(now.getTime() + RESET_VALID_MS).toISOString(),
        );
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
