// Joining by invite code: what a code names, with guessing limited. Institutions and events share
// one count, so a guesser gains nothing by switching between them.

import { guessLimit } from '../auth/rateLimit';
import type { SessionContext } from './registry';
import { UserError } from './registry';

const TOO_MANY_GUESSES =
  'Too many invite codes were not valid. Please wait a few minutes and try again.';

/**
 * What `find` names by the code; undefined when the code names nothing. Past the limit of wrong
 * codes every code is refused, the right one too, until the wrong ones age out.
 */
export async function findByInviteCode<T>(
  ctx: SessionContext,
  find: (code: string) => Promise<T | undefined>,
  code: string,
): Promise<T | undefined> {
  const guesses = guessLimit(ctx, 'invite-code', ctx.settings.inviteCodeRateLimit);
  if (!(await guesses.allowed(ctx.user.userId, ctx.request.ip)))
    throw new UserError(TOO_MANY_GUESSES);
  const found = await find(code);
  if (found === undefined) await guesses.wrong(ctx.user.userId, ctx.request.ip);
  return found;
}
