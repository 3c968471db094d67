// A session of a demo user on the service under test, opened through its own sign-in procedure, so
// a road can read (and, where it prepares a case, write) what the service holds, as that user.
import { callService, demoPassword } from './service.mjs';

/** Signs in as `login` and gives `as(procedure, params)`, which calls on that user's session. */
export async function sessionOf(service, login, password = demoPassword) {
  const { sessionToken } = await callService(service, 'auth_signIn', {
    UserLoginID: login,
    Password: password,
    createSessionToken: true,
  });
  return (procedure, params = {}) =>
    callService(service, procedure, { SessionToken: sessionToken, ...params });
}

/** Calls on a session and gives the failure's message, for calls the service must refuse. */
export async function refusal(call) {
  try {
    await call();
  } catch (error) {
    return error.message;
  }
  throw new Error('The service answered a call it should have refused');
}
