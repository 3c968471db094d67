// Requests made before anybody is signed in: a new account, and a password reset. Both answer the
// same whether or not the address already has an account, so they cannot be used to find out
// who uses the substitute; what differs is only the mail that goes to the address itself.

import { hashPassword, newTemporaryPassword } from '../auth/crypto';
import { keyedLimit } from '../auth/rateLimit';
import { existingAccountMail, passwordResetMail, welcomeMail } from '../mail/messages';
import { findInstitution } from '../stores/institutions';
import { queueMail } from '../stores/mail';
import { savePasswordReset } from '../stores/sessions';
import { findUserByEmail, insertUser } from '../stores/users';
import { defineProcedure, UserError, type AnyProcedure, type BaseContext } from './registry';

const TOO_MANY_REQUESTS = 'Too many requests for this address. Please try again later.';

/** The temporary password of a reset request stays usable this long. */
const RESET_VALID_MS = 60 * 60 * 1000;

async function limitRequests(ctx: BaseContext, kind: string, address: string): Promise<void> {
  const attempts = keyedLimit(ctx, kind, ctx.settings.passwordResetRateLimit);
  if (!(await attempts.attempt(address, ctx.request.ip))) throw new UserError(TOO_MANY_REQUESTS);
}

/**
 * The institution a mail to an existing user names: the user's own default one, or else the one
 * that runs the substitute.
 */
async function institutionOf(
  ctx: BaseContext,
  user: { defaultInstitutionId: string | null },
): Promise<string | undefined> {
  const own = user.defaultInstitutionId
    ? (await findInstitution(ctx.tx, user.defaultInstitutionId))?.name
    : undefined;
  return own ?? ctx.settings.institutionName;
}

export const accountRequestsProcedures: AnyProcedure[] = [
  defineProcedure('auth_createUser', {
    auth: 'none',
    handler: async (ctx, params) => {
      await limitRequests(ctx, 'create-user', params.emailAddress);
      const baseUrl = ctx.request.baseUrl;
      const existing = await findUserByEmail(ctx.tx, params.emailAddress);
      if (existing) {
        const institution = await institutionOf(ctx, existing);
        await queueMail(ctx.tx, ctx.clock, {
          to: params.emailAddress,
          ...existingAccountMail({ institution, baseUrl }),
        });
        return { success: true };
      }
      const password = newTemporaryPassword();
      await insertUser(ctx.tx, {
        emailAddress: params.emailAddress,
        firstName: params.firstName,
        lastName: params.lastName,
        passwordHash: hashPassword(password, ctx.settings.passwordHashCost),
        // The temporary password of the welcome mail must be replaced at the first sign-in.
        forcePwdChange: true,
        onboarded: false,
        createdOn: ctx.clock.now().toISOString(),
      });
      await queueMail(ctx.tx, ctx.clock, {
        to: params.emailAddress,
        ...welcomeMail({
          firstName: params.firstName,
          emailAddress: params.emailAddress,
          temporaryPassword: password,
          institution: ctx.settings.institutionName,
          baseUrl,
        }),
      });
      return { success: true };
    },
  }),

  defineProcedure('auth_requestPasswordResetFromEmail', {
    auth: 'none',
    handler: async (ctx, { emailAddress: address }) => {
      await limitRequests(ctx, 'password-reset', address);
      const user = await findUserByEmail(ctx.tx, address);
      if (!user) return { success: true };
      const password = newTemporaryPassword();
      const now = ctx.clock.now();
      await savePasswordReset(ctx.tx, {
        userId: user.userId,
        passwordHash: hashPassword(password, ctx.settings.passwordHashCost),
        createdOn: now.toISOString(),
        expiresOn: new Date(now.getTime() + RESET_VALID_MS).toISOString(),
      });
      const institution = await institutionOf(ctx, user);
      await queueMail(ctx.tx, ctx.clock, {
        to: address,
        ...passwordResetMail({
          firstName: user.firstName,
          temporaryPassword: password,
          institution,
          baseUrl: ctx.request.baseUrl,
        }),
      });
      return { success: true };
    },
  }),
];
