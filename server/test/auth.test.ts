/*
 * Drives the account calls of a running service from outside: signing in by password or token,
 * signing out, expiry, forced password changes, attempt limits, new accounts and password resets.
 * Each test gets its own harness, so row counts, mails and used-up attempts don't carry over, and
 * time passes when the test advances the harness clock. Refusals are read from the status and
 * error of h.call, while h.signIn hands back the tokens that later calls present. Temporary
 * passwords travel by mail: a test requests one, takes it out of the outbox and signs in with it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { count, DAY, DEMO_PASSWORD, harness, HOUR, outbox, type Harness, query } from './support';

const DEMO = 'demo@lumenfold.test';

interface SignInReply {
  authToken: string;
  sessionToken: string;
  onboarded: boolean;
  User: { _id: string; ForcePwdChange: boolean };
}

/**
 * The mails come in two layouts: the password follows "Temporary password: " on the same line, or
 * stands two lines below "password:", indented by two spaces. The leading group doesn't capture,
 * so match[1] is the password, up to the next whitespace.
 */
function temporaryPassword(body: string): string {
  const match = /(?:Temporary password: |password:\n\n  )(\S+)/.exec(body);
  assert.ok(match, `no password in: ${body}`);
  return match[1];
}

describe('signing in and out', () => {
  let h: Harness;
  beforeEach(async () => {
    // The expiry test counts with these two lifetimes; changing them here means changing its steps
    // as well.
    h = await harness({ settings: { sessionTtlMs: 2 * HOUR, authTokenTtlMs: 10 * DAY } });
  });
  afterEach(() => h.close());

  test('by password gives both tokens, the onboarding state and the user', async () => {
    const reply = await h.call<SignInReply>('auth_signIn', {
      UserLoginID: DEMO,
      Password: DEMO_PASSWORD,
      skipEntityDownload: true,
      IsReauth: false,
      createSessionToken: true,
    });
    assert.equal(reply.status, 200);
    const res = reply.res!;
    assert.equal(res.onboarded, true);
    assert.equal(res.User.ForcePwdChange, false);
    assert.ok(res.authToken.length >= 43 && res.sessionToken.length >= 43);
    assert.notEqual(res.authToken, res.sessionToken);
    const profile = await h.ok<{ emailAddress: string }>(
      'user_getUserDetails_Login',
      {},
      res.sessionToken,
    );
    assert.equal(profile.emailAddress, DEMO);
  });

  test('tokens are kept only as hashes', async () => {
    const { authToken, sessionToken } = await h.signIn(DEMO);
    // Whole rows are turned into text and searched, so a plain token would be found in whichever
    // column it was stored.
    const dump = JSON.stringify([
      await query(h.service, 'SELECT * FROM sessions'),
      await query(h.service, 'SELECT * FROM auth_tokens'),
    ]);
    assert.ok(!dump.includes(authToken) && !dump.includes(sessionToken));
    assert.ok(
      !JSON.stringify(await query(h.service, 'SELECT passwordHash FROM users')).includes(
        DEMO_PASSWORD,
      ),
    );
  });

  // The unknown address comes with a password that is right for the demo account, so the address
  // alone is what is wrong there.
  const wrong: [string, Record<string, unknown>][] = [
    ['a wrong password', { UserLoginID: DEMO, Password: 'nope-nope' }],
    ['an unknown address', { UserLoginID: 'nobody@lumenfold.test', Password: DEMO_PASSWORD }],
    ['empty fields', { UserLoginID: '', Password: '' }],
  ];
  for (const [name, params] of wrong) {
    test(`with ${name} fails with a message for the user`, async () => {
      const reply = await h.call('auth_signIn', { ...params, createSessionToken: true });
      assert.equal(reply.status, 500);
      assert.equal(reply.err?.showOnClient, true);
      // A session was asked for in each case, so the empty table shows that a refused sign-in
      // leaves none behind.
      assert.equal(await count(h, 'SELECT COUNT(*) FROM sessions'), 0);
    });
  }

  test('the login is read without regard to case and surrounding blanks', async () => {
    const { sessionToken } = await h.signIn('  Demo@Lumenfold.TEST ');
    assert.ok(sessionToken);
  });

  test('by auth token gives a new session; an unknown token answers 401', async () => {
    const first = await h.signIn(DEMO);
    const again = await h.call<SignInReply>('auth_signIn', {
      AuthToken: first.authToken,
      createSessionToken: true,
      skipEntityDownload: true,
      IsReauth: false,
    });
    assert.equal(again.status, 200);
    assert.equal(again.res!.authToken, first.authToken);
    assert.notEqual(again.res!.sessionToken, first.sessionToken);
    // The parameter arrives as JSON and need not be a string. A number and an object must get the
    // same 401 as an unknown token, not the 500 that a wrong password gets.
    for (const token of ['not-a-token', 42, { forged: true }]) {
      const refused = await h.call('auth_signIn', { AuthToken: token, createSessionToken: true });
      assert.equal(refused.status, 401, JSON.stringify(token));
    }
  });

  test('sign-out revokes the session and the auth token on the service', async () => {
    const { sessionToken, authToken } = await h.signIn(DEMO);
    const other = await h.signIn(DEMO);
    assert.equal((await h.call('user_signOut', {}, { session: sessionToken })).status, 200);
    // The sign-out just before has already revoked this session. Ending it a second time must
    // still answer 200, so a client that makes both calls sees no error.
    assert.equal(
      (
        await h.call(
          'closeoutSession',
          { session: sessionToken },
          { group: 'UserSession', session: sessionToken },
        )
      ).status,
      200,
    );
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: sessionToken })).status,
      401,
    );
    // An auth token that outlived the sign-out could be traded for a new session, which would undo
    // it.
    assert.equal(
      (await h.call('auth_signIn', { AuthToken: authToken, createSessionToken: true })).status,
      401,
    );
    // Another device's sign-in is not touched.
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: other.sessionToken })).status,
      200,
    );
  });

  test('closeoutSession alone ends the session it names', async () => {
    const { sessionToken } = await h.signIn(DEMO);
    // The session to end is named in the parameters; none is passed along with the request itself.
    await h.call('closeoutSession', { session: sessionToken }, { group: 'UserSession' });
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: sessionToken })).status,
      401,
    );
  });

  test('sessions and auth tokens expire', async () => {
    const { sessionToken, authToken } = await h.signIn(DEMO);
    // One millisecond short of two hours the session still works. The next step makes it exactly
    // two hours, and that already counts as expired.
    h.clock.advance(2 * HOUR - 1);
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: sessionToken })).status,
      200,
    );
    h.clock.advance(1);
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: sessionToken })).status,
      401,
    );
    const renewed = await h.call('auth_signIn', { AuthToken: authToken, createSessionToken: true });
    assert.equal(renewed.status, 200);
    // The auth token is now ten days and two hours old, and ten days are up even when counted from
    // the renewal above.
    h.clock.advance(10 * DAY);
    assert.equal(
      (await h.call('auth_signIn', { AuthToken: authToken, createSessionToken: true })).status,
      401,
    );
  });

  test('a forced password change: flag on sign-in, cleared by the change, old password gone', async () => {
    const first = await h.call<SignInReply>('auth_signIn', {
      UserLoginID: 'firstlogin@lumenfold.test',
      Password: DEMO_PASSWORD,
      createSessionToken: true,
    });
    assert.equal(first.res!.User.ForcePwdChange, true);
    assert.equal(first.res!.onboarded, false);
    const session = first.res!.sessionToken;
    // Opened on the old password before the change, so that there is a second sign-in for the
    // change to end.
    const elsewhere = await h.signIn('firstlogin@lumenfold.test');

    // Five characters are too few. The same session is used again right after, so a refused change
    // must not end it.
    const short = await h.call('auth_resetPassword', { password: 'short' }, { session });
    assert.equal(short.err?.showOnClient, true);
    assert.match(short.err!.message, /at least 8/);

    assert.equal(
      (await h.call('auth_resetPassword', { password: 'a-new-password' }, { session })).status,
      200,
    );
    // The session that made the change goes on; other sign-ins with the old password end.
    assert.equal((await h.call('event_getTodaysEvents', {}, { session })).status, 200);
    assert.equal(
      (await h.call('event_getTodaysEvents', {}, { session: elsewhere.sessionToken })).status,
      401,
    );
    assert.equal(
      (
        await h.call('auth_signIn', {
          UserLoginID: 'firstlogin@lumenfold.test',
          Password: DEMO_PASSWORD,
        })
      ).status,
      500,
    );
    const after = await h.call<SignInReply>('auth_signIn', {
      UserLoginID: 'firstlogin@lumenfold.test',
      Password: 'a-new-password',
      createSessionToken: true,
    });
    assert.equal(after.res!.User.ForcePwdChange, false);
  });

  test('sign-in attempts are limited per address, and the limit passes with time', async () => {
    // Ten wrong guesses use up the limit, and the eleventh attempt is refused although its
    // password is right. Both refusals have status 500, so the message is what tells the limit
    // from a wrong password.
    for (let i = 0; i < 10; i += 1) {
      const r = await h.call('auth_signIn', { UserLoginID: DEMO, Password: 'wrong-guess' });
      assert.equal(r.status, 500);
    }
    const blocked = await h.call('auth_signIn', { UserLoginID: DEMO, Password: DEMO_PASSWORD });
    assert.equal(blocked.status, 500);
    assert.match(blocked.err!.message, /Too many sign-in attempts/);
    // Other addresses are not affected.
    assert.ok(await h.signIn('sam@lumenfold.test'));
    // The clock stood still during the attempts, so fifteen minutes later all of them are equally
    // old and the address is free again.
    h.clock.advance(15 * 60 * 1000);
    assert.ok(await h.signIn(DEMO));
  });
});

describe('account requests', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  test('a new account gets a temporary password by mail and must change it', async () => {
    const reply = await h.call('auth_createUser', {
      emailAddress: 'New.Person@Example.com',
      firstName: 'New',
      lastName: 'Person',
      verifyAccount: true,
    });
    assert.equal(reply.status, 200);
    // The address was sent with capitals, but the mail is found under its lower-case form, which
    // the sign-in below uses too.
    const [mail] = await outbox(h, 'new.person@example.com');
    assert.match(mail.subject, /login instructions/);
    const password = temporaryPassword(mail.body);
    const signedIn = await h.call<SignInReply>('auth_signIn', {
      UserLoginID: 'new.person@example.com',
      Password: password,
      createSessionToken: true,
    });
    assert.equal(signedIn.res!.User.ForcePwdChange, true);
    assert.equal(signedIn.res!.onboarded, false);
  });

  test('an address that has an account gets the same reply and no second account', async () => {
    const reply = await h.call('auth_createUser', {
      emailAddress: 'demo@lumenfold.test',
      firstName: 'Someone',
      lastName: 'Else',
      verifyAccount: true,
    });
    assert.equal(reply.status, 200);
    // Nothing in the reply says that the address is taken. The row count and the sign-in below
    // show that the existing account stayed usable.
    assert.deepEqual(reply.res, { success: true });
    assert.equal(
      await count(h, "SELECT COUNT(*) FROM users WHERE emailAddress = 'demo@lumenfold.test'"),
      1,
    );
    assert.ok(await h.signIn('demo@lumenfold.test'));
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['an address without @', { emailAddress: 'not-an-address', firstName: 'A', lastName: 'B' }],
    ['an empty first name', { emailAddress: 'a@b.test', firstName: '', lastName: 'B' }],
    [
      'an overlong last name',
      { emailAddress: 'a@b.test', firstName: 'A', lastName: 'x'.repeat(101) },
    ],
  ];
  for (const [name, params] of invalid) {
    test(`creating with ${name} is refused for the user and writes nothing`, async () => {
      const reply = await h.call('auth_createUser', { ...params, verifyAccount: true });
      assert.equal(reply.status, 500);
      assert.equal(reply.err?.showOnClient, true);
      // A new account is sent its password by mail, so an empty outbox shows that the refused
      // request did not get that far.
      assert.equal(await count(h, 'SELECT COUNT(*) FROM mail_outbox'), 0);
    });
  }

  test('a reset request answers alike for known and unknown addresses', async () => {
    const known = await h.call('auth_requestPasswordResetFromEmail', {
      emailAddress: 'sam@lumenfold.test',
    });
    const unknown = await h.call('auth_requestPasswordResetFromEmail', {
      emailAddress: 'ghost@lumenfold.test',
    });
    // Compares the raw reply text, so even a different wording or an extra field would fail. The
    // two requests may differ in the outbox alone.
    assert.equal(known.text, unknown.text);
    assert.equal((await outbox(h, 'ghost@lumenfold.test')).length, 0);
    assert.equal((await outbox(h, 'sam@lumenfold.test')).length, 1);
  });

  test('the reset password works once, forces a change, and leaves the old password working', async () => {
    await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' });
    const password = temporaryPassword((await outbox(h, 'sam@lumenfold.test'))[0].body);
    // Anyone who knows the address can ask for a reset, so the request by itself must not lock the
    // owner out: the old password works while the temporary one is waiting.
    assert.ok(await h.signIn('sam@lumenfold.test', DEMO_PASSWORD));
    const reset = await h.call<SignInReply>('auth_signIn', {
      UserLoginID: 'sam@lumenfold.test',
      Password: password,
      createSessionToken: true,
    });
    assert.equal(reset.res!.User.ForcePwdChange, true);
    // The first sign-in used the temporary password up, even though no new password was set in
    // between.
    const second = await h.call('auth_signIn', {
      UserLoginID: 'sam@lumenfold.test',
      Password: password,
    });
    assert.equal(second.status, 500);
  });

  test('a reset password expires after an hour', async () => {
    await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' });
    const password = temporaryPassword((await outbox(h, 'sam@lumenfold.test'))[0].body);
    // Exactly one hour, so the limit itself already counts as too late.
    h.clock.advance(HOUR);
    const late = await h.call('auth_signIn', {
      UserLoginID: 'sam@lumenfold.test',
      Password: password,
    });
    assert.equal(late.status, 500);
  });

  test('the mail outbox, which holds temporary passwords, is read only on this machine', async () => {
    await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' });
    // This is a real request over the loopback interface. The inject calls below open no
    // connection, which lets the test choose the sender's address.
    const local = await fetch(`${h.service.url}/dev/outbox?to=sam@lumenfold.test`);
    assert.equal(local.status, 200);
    const [mail] = (await local.json()) as { body: string }[];
    assert.ok(temporaryPassword(mail.body));

    // Neighbours on a local network count as remote. The list has a private IPv4 address, one
    // mapped into IPv6 and a link-local one, so a check of one notation would not do.
    for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.2.2', 'fe80::1']) {
      const remote = await h.service.app.inject({
        method: 'GET',
        url: '/dev/outbox?to=sam@lumenfold.test',
        remoteAddress,
      });
      assert.equal(remote.statusCode, 403, remoteAddress);
      assert.ok(!remote.body.includes('password'), remoteAddress);
    }
    // Loopback has more than one spelling: a socket that serves both IP versions reports an IPv4
    // caller in the mapped form, which has to be let in as well.
    for (const remoteAddress of ['::1', '::ffff:127.0.0.1']) {
      const loopback = await h.service.app.inject({
        method: 'GET',
        url: '/dev/outbox?to=sam@lumenfold.test',
        remoteAddress,
      });
      assert.equal(loopback.statusCode, 200, remoteAddress);
    }
  });

  test('reset requests are limited per address', async () => {
    for (let i = 0; i < 5; i += 1) {
      assert.equal(
        (await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' }))
          .status,
        200,
      );
    }
    const blocked = await h.call('auth_requestPasswordResetFromEmail', {
      emailAddress: 'sam@lumenfold.test',
    });
    assert.equal(blocked.status, 500);
    assert.equal(blocked.err?.showOnClient, true);
    // Five requests sent five mails and the sixth sent none, so the limit holds back the mail and
    // not just the reply.
    assert.equal((await outbox(h, 'sam@lumenfold.test')).length, 5);
  });
});
