/**
 * Calls to the substitute made by a test in the name of some user, over the same protocol the
 * application speaks: what other people (or the same user on another phone) do meanwhile.
 */
import type { DemoService } from './demoService';
import { alongside } from './idle';

export type CallAs = (procedure: string, params?: Record<string, unknown>) => Promise<unknown>;

// Made while the application may be on screen, so inside act (see `alongside`).
function call(demo: DemoService, procedure: string, body: Record<string, unknown>) {
  return alongside(async () => {
    const response = await fetch(`${demo.running.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { res?: unknown; err?: { message: string } };
    if (!response.ok || reply.err) {
      throw new Error(`${procedure} failed (${response.status}): ${reply.err?.message ?? ''}`);
    }
    return reply.res;
  });
}

/** Signs in as this user and gives the way to call procedures on that session. */
export async function signedInAs(
  demo: DemoService,
  emailAddress: string,
  password: string = demo.settings.demoPassword,
): Promise<CallAs> {
  const { sessionToken } = (await call(demo, 'auth_signIn', {
    UserLoginID: emailAddress,
    Password: password,
    createSessionToken: true,
  })) as { sessionToken: string };
  return (procedure, params = {}) =>
    call(demo, procedure, { SessionToken: sessionToken, ...params });
}

/**
 * A new member of the demo institution, made as a person would: an account from the mailed
 * temporary password, a password of their own, and the institution's invite code.
 */
export async function newDemoMember(
  demo: DemoService,
  firstName: string,
  lastName: string,
): Promise<void> {
  const emailAddress = `${firstName}.${lastName}@example.test`.replace(/[^A-Za-z0-9.@]/g, '');
  await call(demo, 'auth_createUser', { emailAddress, firstName, lastName, verifyAccount: true });
  const [mail] = await demo.outbox(emailAddress.toLowerCase());
  const temporary = /temporary password:\s*(\S+)/i.exec(mail?.body ?? '')?.[1];
  if (!temporary) throw new Error(`No temporary password was mailed to ${emailAddress}`);
  const asMember = await signedInAs(demo, emailAddress, temporary);
  const password = 'Member-own-pass-7';
  await asMember('auth_resetPassword', { password });
  await asMember('institution_joinInstitutionByCode', {
    inviteCode: demo.settings.demoInviteCode,
    updateDefault: false,
  });
}
