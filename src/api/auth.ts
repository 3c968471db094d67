import { service } from '@/service/instance';
import type { SessionToken } from '@/service/ServiceClient';

/** The signed-in user as the sign-in reply carries it; only `ForcePwdChange` is read here. */
export interface SignInUser {
  ForcePwdChange?: unknown;
  [member: string]: unknown;
}

/** The `res` of "auth_signIn". Members the application does not read are kept as they came. */
export interface SignInReply {
  authToken?: SessionToken;
  sessionToken?: SessionToken;
  onboarded?: boolean;
  User?: SignInUser;
  [member: string]: unknown;
}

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
  const params: Record<string, unknown> = {};
  if (authToken !== undefined) params.AuthToken = authToken;
  if (loginId !== undefined) params.UserLoginID = loginId;
  if (password !== undefined) params.Password = password;
  params.skipEntityDownload = true;
  params.IsReauth = false;
  params.createSessionToken = true;
  return service.call<SignInReply | null | undefined>('auth_signIn', params);
}

/** "user_signOut": ends the signed-in user's use of the service. */
export function signOut() {
  return service.call<unknown>('user_signOut');
}

/** "closeoutSession": revokes the given session token on the service. */
export function closeoutSession(session: SessionToken) {
  return service.call<unknown>('closeoutSession', { session }, 'UserSession');
}

/** "auth_resetPassword": sets a new password for the signed-in user. */
export function resetPassword(password: string) {
  return service.call<unknown>('auth_resetPassword', { password });
}
