import type { SignInParams } from '@protocol/auth';

import type { SessionToken } from '@/service/ServiceClient';

import { callProcedure } from './call';

export type { SignInReply, SignInUser } from '@protocol/auth';

/** A sign-in gives either a login and password or a kept auth token. */
export interface SignInCredentials {
  authToken?: SessionToken;
  loginId?: string;
  password?: string;
}

/**
 * "auth_signIn". Credentials that were not given are left out of the request altogether, so the
 * service can tell a sign-in by token from one by password.
 */
export function signIn({ authToken, loginId, password }: SignInCredentials) {
  const params: SignInParams = {};
  if (authToken !== undefined) params.AuthToken = authToken as SignInParams['AuthToken'];
  if (loginId !== undefined) params.UserLoginID = loginId;
  if (password !== undefined) params.Password = password;
  params.skipEntityDownload = true;
  params.IsReauth = false;
  params.createSessionToken = true;
  return callProcedure('auth_signIn', params);
}

/** "user_signOut": ends the signed-in user's use of the service. */
export function signOut() {
  return callProcedure('user_signOut');
}

/** "closeoutSession": revokes the given session token on the service. */
export function closeoutSession(session: SessionToken) {
  return callProcedure(
    'closeoutSession',
    { session: session as NonNullable<SignInParams['AuthToken']> },
    'UserSession',
  );
}

/** "auth_resetPassword": sets a new password for the signed-in user. */
export function resetPassword(password: string) {
  return callProcedure('auth_resetPassword', { password });
}
