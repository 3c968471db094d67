// Attacks on availability: limits that keep bounded memory, that slow a login under attack rather
// than lock its owner out, and that stop floods of mail, code guesses and sessions.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { pruneExpiredAttempts, signInGuard } from '../src/auth/rateLimit';
import { inTransaction } from '../src/stores/tx';
import { demoIds } from '../src/seed/demo';
import { count, DEMO_PASSWORD, harness, injected, MIN, outbox, type Harness } from './support';

const DEMO = 'demo@lumenfold.test';

/**
 * The remote address is set per request, which lets a test play one client or many. The login
 * defaults to the demo user.
 */
const signInFrom = (h: Harness, ip: string, password: string, login = DEMO) =>
  injected(
    h,
    'auth_signIn',
    { UserLoginID: login, Password: password, createSessionToken: true },
    { remoteAddress: ip },
  );

describe('limits', () => {
  // Attempt logs and clock live in the service, so each test starts with a new one. The variable
  // is reassigned in the last test, and the hook closes whichever harness is current.
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  test('the attempts are kept in the database, bounded by their window, which frees what was blocked', async () => {
    const { settings, core } = h.service;
    const attempts = () => count(h, 'SELECT COUNT(*) FROM rate_limit_attempts');
    assert.equal((await signInFrom(h, '10.9.9.9', 'wrong-guess')).status, 500);
    assert.ok((await attempts()) > 0, 'a refused sign-in still counts its attempt');
    // The same limits the procedure uses, fed directly in one transaction: a network round trip
    // each would only slow the test down.
    const guard = signInGuard(core, settings.signInRateLimit);
    await inTransaction(core.tx, async (tx) => {
      const owner = { tx, clock: core.clock };
      const inTx = signInGuard(owner, settings.signInRateLimit);
      for (let i = 0; i < 5_000; i += 1) {
        const ip = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
        await inTx.admit(`login-${i}@example.test`, ip);
        await inTx.failed(`login-${i}@example.test`);
      }
    });
    assert.ok((await attempts()) >= 15_000);
    // What was blocked is free again once its window has passed, and the rows of that window go.
    for (let i = 0; i < 10; i += 1) await signInFrom(h, '10.8.8.8', 'wrong-guess');
    assert.match((await signInFrom(h, '10.8.8.8', DEMO_PASSWORD)).err?.message ?? '', /Too many/);
    h.clock.advance(settings.signInRateLimit.windowMs);
    assert.equal((await signInFrom(h, '10.8.8.8', DEMO_PASSWORD)).status, 200);
    await pruneExpiredAttempts(core);
    assert.ok((await attempts()) <= 3, `${await attempts()} attempts outlive their window`);
    assert.equal(await guard.admit('demo@lumenfold.test', '10.9.9.9'), null);
  });

  test('wrong passwords from many addresses slow the login down but never lock its owner out', async () => {
    // Ten wrong guesses again, the number that blocked a single address in the test above, but now
    // each comes from a different one.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signInFrom(h, `10.0.0.${i}`, 'wrong-guess')).status, 500);
    }
    assert.equal((await signInFrom(h, '10.0.1.1', DEMO_PASSWORD)).status, 200, 'the owner gets in');

    // Further failures make every next attempt wait longer, up to a minute, then it is let through.
    const slowed: string[] = [];
    // The guesses are half a second apart and each uses a new address, so a delay can only be tied
    // to the login. At least one has to be slowed; the others may simply fail on the password.
    for (let i = 0; i < 20; i += 1) {
      const reply = await signInFrom(h, `10.0.2.${i}`, 'wrong-guess');
      slowed.push(reply.err?.message ?? '');
      h.clock.advance(500);
    }
    assert.ok(
      slowed.some((m) => /wait a minute/.test(m)),
      'attempts are slowed',
    );
    // The right password from an unused address has to wait as well, since the delay does not
    // depend on who is asking.
    const waiting = await signInFrom(h, '10.0.3.1', DEMO_PASSWORD);
    assert.match(waiting.err?.message ?? '', /wait a minute/);
    // One minute is the longest wait, so the same request goes through after it.
    h.clock.advance(MIN);
    assert.equal((await signInFrom(h, '10.0.3.1', DEMO_PASSWORD)).status, 200);
  });

  test("one service's refused sign-ins count nothing against another's", async () => {
    const other = await harness();
    try {
      for (let i = 0; i < 12; i += 1) await signInFrom(h, '10.4.0.1', 'wrong-guess');
      assert.match((await signInFrom(h, '10.4.0.1', DEMO_PASSWORD)).err?.message ?? '', /wait/);
      assert.equal((await signInFrom(other, '10.4.0.1', DEMO_PASSWORD)).status, 200);
    } finally {
      await other.close();
    }
  });

  test('a kept auth token holds a few live sessions at most, the oldest revoked', async () => {
    const { authToken } = await h.signIn(DEMO);
    const sessions: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const reply = await h.call<{ sessionToken: string }>('auth_signIn', {
        AuthToken: authToken,
        createSessionToken: true,
      });
      sessions.push(reply.res!.sessionToken);
    }
    const alive = [];
    // The sessions are tried only after the last sign-in, because each new one can revoke an older
    // one.
    for (const session of sessions) {
      alive.push((await h.call('event_getTodaysEvents', {}, { session })).status === 200);
    }
    const keep = h.service.settings.maxSessionsPerAuthToken;
    // The newest sessions survive. If the setting were 5, indexes 0 to 2 would be refused and 3 to
    // 7 accepted.
    assert.deepEqual(
      alive,
      [...Array(8)].map((_, i) => i >= 8 - keep),
    );
  });

  test('every limit stops its flood, the legitimate request past it too', async () => {
    interface Limit {
      name: string;
      allowed: number;
      attempt(i: number): Promise<{ status: number; err?: { message: string } }>;
      /** The request that would succeed without the flood; refused while it lasts. */
      legitimate?(): Promise<{ status: number; err?: { message: string } }>;
      written?: () => number | Promise<number>;
    }
    const limits = (s: string, solo: string, authToken: string): Limit[] => [
      {
        name: 'sign-ins from one address, whatever the login',
        allowed: 50,
        attempt: (i) => signInFrom(h, '10.1.0.1', 'wrong-guess', `nobody-${i}@example.test`),
        legitimate: () => signInFrom(h, '10.1.0.1', DEMO_PASSWORD),
      },
      {
        name: 'new accounts for one address',
        allowed: 5,
        attempt: () =>
          h.call('auth_createUser', {
            emailAddress: 'target@example.test',
            firstName: 'T',
            lastName: 'T',
          }),
        written: async () => (await outbox(h, 'target@example.test')).length,
      },
      {
        name: 'invitations to one outside address',
        allowed: 5,
        attempt: () =>
          h.call(
            'event_inviteParticipant',
            {
              eventId: demoIds.events.future,
              inviteeName: 'Pat',
              emailAddress: 'pat@outside.test',
            },
            { session: s },
          ),
        written: async () => (await outbox(h, 'pat@outside.test')).length,
      },
      {
        name: 'invitations by one organiser',
        allowed: 25,
        attempt: (i) =>
          h.call(
            'event_inviteParticipant',
            {
              eventId: demoIds.events.future,
              inviteeName: 'Pat',
              emailAddress: `pat-${i}@outside.test`,
            },
            { session: s },
          ),
        written: () =>
          count(h, "SELECT COUNT(*) FROM mail_outbox WHERE substr(toAddress, 1, 4) = 'pat-'"),
      },
      {
        name: 'wrong institution codes of one user',
        allowed: 10,
        attempt: (i) =>
          h.call(
            'institution_joinInstitutionByCode',
            { inviteCode: `WRONG-${i}` },
            { session: solo },
          ),
        legitimate: () =>
          h.call(
            'institution_joinInstitutionByCode',
            { inviteCode: 'DEMO2026' },
            { session: solo },
          ),
      },
      {
        name: 'wrong event codes of one user',
        allowed: 10,
        attempt: (i) =>
          h.call('event_joinEventByCode', { inviteCode: `WRONG-${i}` }, { session: solo }),
        legitimate: () =>
          h.call('event_joinEventByCode', { inviteCode: 'EVENT2026' }, { session: solo }),
      },
      {
        name: 'sign-ins with one kept auth token',
        allowed: 30,
        attempt: () => h.call('auth_signIn', { AuthToken: authToken, createSessionToken: true }),
        written: () => count(h, 'SELECT COUNT(*) FROM sessions'),
      },
    ];
    const rows = limits('', '', '').length;
    for (let row = 0; row < rows; row += 1) {
      // Each limit on a service of its own, so no flood counts towards another.
      await h.close();
      h = await harness();
      const s = (await h.signIn(DEMO)).sessionToken;
      const solo = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
      const { authToken } = await h.signIn('sam@lumenfold.test');
      const limit = limits(s, solo, authToken)[row];
      for (let i = 0; i < limit.allowed; i += 1) {
        const reply = await limit.attempt(i);
        assert.doesNotMatch(reply.err?.message ?? '', /Too many|too often/, `${limit.name} #${i}`);
      }
      const before = await limit.written?.();
      const refused = await limit.attempt(limit.allowed);
      assert.equal(refused.status, 500, limit.name);
      assert.match(refused.err?.message ?? '', /Too many|too often/, limit.name);
      if (limit.written) {
        assert.equal(await limit.written(), before, `${limit.name}: nothing written`);
      }
      if (limit.legitimate) {
        assert.match((await limit.legitimate()).err?.message ?? '', /Too many/, limit.name);
      }
    }
  });
});
