// Requests made before anybody is signed in: a new account, and a password reset.

import { z } from 'zod';

import {
  emailAddress,
  nameTooLong,
  procedure,
  successReply,
  userMessage,
  type Params,
  type Reply,
} from './shared';

/**
 * Shared by both names. Trimming runs before the length checks, so a name of three spaces becomes
 * empty and is refused with this message, while padding never counts towards the 100 characters.
 */
const NAME_REQUIRED = userMessage('Please specify email, first name, and last name.');
const NAME_TOO_LONG = nameTooLong(100);

/**
 * A name left out altogether fails the string check before `min` is reached, so its failure does
 * not carry NAME_REQUIRED; `verifyAccount` may be absent or null.
 */
export const accountRequestsContract = {
  auth_createUser: procedure(
    z.object({
      emailAddress,
      firstName: z.string().trim().min(1, NAME_REQUIRED).max(100, NAME_TOO_LONG),
      lastName: z.string().trim().min(1, NAME_REQUIRED).max(100, NAME_TOO_LONG),
      verifyAccount: z.boolean().nullish(),
    }),
    successReply,
  ),
  auth_requestPasswordResetFromEmail: procedure(z.object({ emailAddress }), successReply),
};

type Contract = typeof accountRequestsContract;

export type CreateUserParams = Params<Contract['auth_createUser']>;
export type CreateUserReply = Reply<Contract['auth_createUser']>;
export type RequestPasswordResetFromEmailParams = Params<
  Contract['auth_requestPasswordResetFromEmail']
>;
export type RequestPasswordResetFromEmailReply = Reply<
  Contract['auth_requestPasswordResetFromEmail']
>;
