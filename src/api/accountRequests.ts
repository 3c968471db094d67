import { callProcedure } from './call';

/** "auth_createUser": requests an account; the login instructions arrive by e-mail. */
export function createUser(emailAddress: string, firstName: string, lastName: string) {
  return callProcedure('auth_createUser', {
    emailAddress,
    firstName,
    lastName,
    verifyAccount: true,
  });
}

/** "auth_requestPasswordResetFromEmail": the service mails reset instructions to the address. */
export function requestPasswordResetFromEmail(emailAddress: string) {
  return callProcedure('auth_requestPasswordResetFromEmail', { emailAddress });
}
