// Signing in and out, and changing the password.

import { z } from 'zod';

import {
  noParams,
  opaqueId,
  procedure,
  successReply,
  token,
  userMessage,
  type Params,
  type ProcedureContract,
  type Reply,
} from './shared';

export const MIN_PASSWORD_LENGTH = 8;

const PASSWORD_TOO_SHORT = userMessage(
  `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
);
const PASSWORD_TOO_LONG = userMessage('The new password must be at most 200 characters long.');

/** The signed-in user as the sign-in reply carries it. */
export const signInUserSchema = z.object({
  _id: opaqueId.optional(),
  userId: opaqueId.optional(),
  emailAddress: z.string().optional(),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  fullName: z.string().optional(),
  /** True when the user must choose a new password before going on. */
  ForcePwdChange: z.boolean(),
});

/** The `res` of "auth_signIn". */
export const signInReplySchema = z.object({
  authToken: token,
  /** Given when the sign-in asked for a session (`createSessionToken`). */
  sessionToken: token.optional(),
  onboarded: z.boolean(),
  User: signInUserSchema,
});

export const authContract = {
  auth_signIn: procedure(
    // Either a kept auth token, or a login and password.
    z.object({
      AuthToken: token.optional(),
      UserLoginID: z.string().max(320).nullish(),
      Password: z.string().max(1000).nullish(),
      skipEntityDownload: z.boolean().nullish(),
      IsReauth: z.boolean().nullish(),
      createSessionToken: z.boolean().nullish(),
    }),
    signInReplySchema,
  ),
  auth_resetPassword: procedure(
    z.object({
      password: z.string().min(MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT).max(200, PASSWORD_TOO_LONG),
    }),
    successReply,
  ),
  user_signOut: procedure(noParams, successReply),
  closeoutSession: {
    group: 'UserSession',
    params: z.object({ session: token.optional() }),
    reply: successReply,
  } satisfies ProcedureContract,
};

type Contract = typeof authContract;

export type SignInUser = z.output<typeof signInUserSchema>;

export type SignInParams = Params<Contract['auth_signIn']>;
export type SignInReply = Reply<Contract['auth_signIn']>;
export type ResetPasswordParams = Params<Contract['auth_resetPassword']>;
export type ResetPasswordReply = Reply<Contract['auth_resetPassword']>;
export type SignOutParams = Params<Contract['user_signOut']>;
export type SignOutReply = Reply<Contract['user_signOut']>;
export type CloseoutSessionParams = Params<Contract['closeoutSession']>;
export type CloseoutSessionReply = Reply<Contract['closeoutSession']>;
