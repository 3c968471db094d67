// Attacks across trust boundaries: links a request's own headers could redirect, development
// endpoints reachable from elsewhere, sessions with less right than they claim.

import assert from 'node:assert/strict';
import { afterEach, before, beforeEach, describe, test } from 'node:test';

import { families } from '../src/procedures';
import { buildRegistry } from '../src/procedures/registry';
import { demoIds } from '../src/seed/demo';
import {
  count,
  harness,
  injected,
  MIN,
  outbox,
  signedInService,
  type Harness,
  query,
} from './support';

describe('links and the mail outbox', () => {
  const demo = signedInService();

  /** A call whose Host header names somebody else's site. */
  const forged = (procedure: string, params: Record<string, unknown>) =>
    injected(demo.h, procedure, params, { headers: { host: 'evil.example' } });

  test('a forged Host header sends no mail, setting or picture link elsewhere', async () => {
    await forged('auth_createUser', {
      emailAddress: 'newcomer@example.test',
      firstName: 'New',
      lastName: 'Comer',
    });
    const { h, session } = demo;
    const [welcome] = await outbox(h, 'newcomer@example.test');
    const settings = await forged('getGlobalSettings', { appToken: h.service.settings.appToken });
    const insights = await forged('peerLoop_getInsightsForUser', { SessionToken: session });
    const everything = JSON.stringify([welcome.body, settings.res, insights.res]);
    assert.doesNotMatch(everything, /evil\.example/);
    assert.ok(welcome.body.includes(`${h.service.url}/`), welcome.body);
    assert.ok(everything.includes(`${h.service.url}/static/`));
  });

  test('the mail outbox answers only for a named address', async () => {
    const { h } = demo;
    // Makes sure at least one mail to this address exists before the outbox is asked for it.
    await h.call('auth_requestPasswordResetFromEmail', { emailAddress: 'sam@lumenfold.test' });
    const all = await fetch(`${h.service.url}/dev/outbox`);
    assert.equal(all.status, 400);
    const body = (await all.json()) as { err?: { message: string } };
    assert.match(body.err?.message ?? '', /\?to=/);
    const sam = await fetch(`${h.service.url}/dev/outbox?to=sam@lumenfold.test`);
    const mails = (await sam.json()) as { to: string }[];
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(mails.length > 0);
    assert.ok(mails.every((m) => m.to === 'sam@lumenfold.test'));
  });
});

describe('what a session may do', () => {
  let h: Harness;
  // Each test gets its own service, because the tests here move the clock and change passwords.
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  // Sends the new password and the session but not the current password, so the outcome depends on
  // what the service knows about that session.
  const changePassword = (session: string) =>
    h.call('auth_resetPassword', { password: 'Taken-over-123' }, { session });

  // Two sessions are refused for different reasons: `stale` came from a password but is 16 minutes
  // old, while `restored` is brand new but came from the auth token.
  test('a session that did not just prove the password cannot set a new one', async () => {
    const { sessionToken: stale, authToken } = await h.signIn('demo@lumenfold.test');
    h.clock.advance(16 * MIN);
    // This sign-in comes after the clock has moved, so the age of the new session cannot be why it
    // is refused.
    const restored = await h.call<{ sessionToken: string }>('auth_signIn', {
      AuthToken: authToken,
      createSessionToken: true,
    });
    for (const session of [stale, restored.res!.sessionToken]) {
      const refused = await changePassword(session);
      assert.equal(refused.status, 500);
      assert.equal(refused.err?.showOnClient, true);
      assert.match(refused.err?.message ?? '', /sign in again with your current password/);
    }
    assert.ok(await h.signIn('demo@lumenfold.test'), 'the password is unchanged');
    // The clock stands still between this sign-in and the change, so the session has age zero and
    // the same call now succeeds.
    const fresh = await h.signIn('demo@lumenfold.test');
    assert.equal((await changePassword(fresh.sessionToken)).status, 200);
    // A user who must change the password may, however old the session.
    const first = await h.signIn('firstlogin@lumenfold.test');
    h.clock.advance(16 * MIN);
    assert.equal((await changePassword(first.sessionToken)).status, 200);
  });

  test('until a forced change is made, the session reaches only what that road needs', async () => {
    // The change-password, sign-out and terms screens, and the pick lists every sign-in reads.
    const road = new Set([
      'auth_resetPassword',
      'user_signOut',
      'user_getUserDetails_Login',
      'user_acknowledgeRequirement',
      'user_completeOnboarding',
      'event_getEventTypes',
      'event_getSurveyRoles',
      'feedback_getSelectionTypeOptions',
    ]);
    const { sessionToken: session } = await h.signIn('firstlogin@lumenfold.test');
    const withSession = buildRegistry(families);
    // Walks the service's own registry, so a session procedure added later is tested too: it must
    // be refused unless its name is added to `road`.
    for (const p of withSession.values()) {
      // The session must still work for the rest of the loop and for the two calls after it, so
      // the procedures that change the password or sign out are left out here.
      if (p.auth !== 'session' || p.name === 'auth_resetPassword' || p.name === 'user_signOut') {
        continue;
      }
      // Parameters are empty on purpose. A procedure on the road may fail for another reason,
      // since only the exact message counts as refused; the others must give that message even
      // where their parameters are incomplete, so the password rule has to come before validation.
      const reply = await h.call(p.name, {}, { session, group: p.group });
      const refused = reply.err?.message === 'Please change your password first.';
      assert.equal(refused, !road.has(p.name), p.name);
    }
    assert.equal((await changePassword(session)).status, 200);
    // The loop has just seen this procedure refused for the same session, so a 200 here shows that
    // the change lifted the limit.
    assert.equal((await h.call('event_getTodaysEvents', {}, { session })).status, 200);
  });
});

describe('guests of an event', () => {
  const visitor = signedInService('noinstitution@lumenfold.test');
  // Both tests share this one visitor. `updateDefault` matters because the first test expects the
  // event's institution to be the visitor's default.
  before(() =>
    visitor.h.ok(
      'event_joinEventByCode',
      { inviteCode: 'EVENT2026', updateDefault: true },
      visitor.session,
    ),
  );

  test('a guest reaches the event joined and its people, not the rest of the institution', async () => {
    const { h, session: guest } = visitor;
    const northwind = demoIds.institutions.northwind;
    // Where the application lands: the institution of the event, with the event on the home feed.
    const profile = await h.ok<{
      defaultInstitution?: { institutionId: string; planRole: string };
    }>('user_getUserDetails_Login', {}, guest);
    assert.deepEqual(
      [profile.defaultInstitution?.institutionId, profile.defaultInstitution?.planRole],
      [northwind, 'Guest'],
    );
    const today = await h.ok<{ eventId: string; type?: string }[]>(
      'event_getTodaysEvents',
      {},
      guest,
    );
    assert.deepEqual(
      today.map((e) => [e.eventId, e.type]),
      [[demoIds.events.joinable, 'Give']],
    );
    const joined = await h.ok<{ attendees: unknown[] }>(
      'event_getEventDetails',
      { eventId: demoIds.events.joinable },
      guest,
    );
    assert.ok(joined.attendees.length > 1);

    const refused = [
      await h.call(
        'event_getEventDetails',
        { eventId: demoIds.events.openToday },
        { session: guest },
      ),
      await h.call(
        'institution_getInstitutionUsers',
        { institutionId: northwind },
        { session: guest },
      ),
      await h.call(
        'event_createEvent',
        { event: { title: 'Mine now', projectId: demoIds.projects.campus } },
        { session: guest },
      ),
    ];
    assert.deepEqual(
      refused.map((r) => [r.status, r.err?.showOnClient]),
      [
        [500, true],
        [500, true],
        [500, true],
      ],
    );
    assert.equal(await count(h, 'SELECT COUNT(*) FROM events WHERE title = ?', 'Mine now'), 0);

    // Joining the institution itself makes the guest a member.
    await h.ok('institution_joinInstitutionByCode', { inviteCode: 'DEMO2026' }, guest);
    const users = await h.call(
      'institution_getInstitutionUsers',
      { institutionId: northwind },
      {
        session: guest,
      },
    );
    assert.equal(users.status, 200);
  });

  test('no demo event code can be worked out; only the advertised one is known', async () => {
    const { h } = visitor;
    const codes = async () =>
      (await query(h.service, 'SELECT eventId, inviteCode FROM events ORDER BY eventId')) as {
        eventId: string;
        inviteCode: string;
      }[];
    const other = await harness();
    try {
      const again = (await query(
        other.service,
        'SELECT eventId, inviteCode FROM events ORDER BY eventId',
      )) as { eventId: string; inviteCode: string }[];
      for (const [i, e] of (await codes()).entries()) {
        const slug = e.eventId.replace(/^evt-/, '').toUpperCase();
        if (e.eventId === demoIds.events.joinable) {
          assert.equal(e.inviteCode, 'EVENT2026');
          continue;
        }
        assert.ok(!e.inviteCode.toUpperCase().includes(slug), `${e.eventId}: ${e.inviteCode}`);
        assert.notEqual(e.inviteCode, again[i].inviteCode, `${e.eventId} differs between loads`);
      }
    } finally {
      await other.close();
    }
  });
});
