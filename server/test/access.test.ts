/*
 * Checks through real calls to a running service who may read or change which records. A table
 * lists procedures with parameters that work for one person; a loop turns each row into a test
 * that calls as the people to be refused, checks that nothing was written, and then calls as the
 * person allowed. All tests share one harness and the sessions signed in before the first of them,
 * so changes made by an allowed call stay for the tests after it. Two further tests cover unknown
 * ids and the fields a profile update may touch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoIds } from '../src/seed/demo';
import { count, harness, type Harness, query } from './support';

const E = demoIds.events;
const I = demoIds.institutions;
const U = demoIds.users;

/**
 * Each procedure that names an institution, event, attendee or notification, called by someone
 * entitled to it, by a member of the other institution, and by someone in no institution.
 */
const table: {
  procedure: string;
  params: Record<string, unknown>;
  /**
   * The part of a demo address before the @. It must be among the names signed in by `before`,
   * otherwise the call goes out with an undefined session. The same holds for `alsoRefused`.
   */
  allowed: string;
  /** Also refused: people of the same institution without a part in the record. */
  alsoRefused?: string[];
  /** Holds when nothing was changed by the refused calls. */
  unchanged?: (h: Harness) => Promise<void>;
}[] = [
  {
    procedure: 'institution_getInstitutionUsers',
    params: { institutionId: I.northwind },
    allowed: 'demo',
  },
  { procedure: 'notification_getCount', params: { institutionId: I.northwind }, allowed: 'demo' },
  {
    procedure: 'notification_getNotifications',
    params: { institutionId: I.northwind },
    allowed: 'demo',
  },
  {
    procedure: 'user_updateDefaultInstitution',
    params: { institutionId: I.northwind },
    allowed: 'demo',
    // Quinn and the user without an institution are the two callers refused in this row, so
    // neither may have ended up with this default.
    unchanged: async (h) =>
      assert.equal(
        await count(
          h,
          'SELECT COUNT(*) FROM users WHERE defaultInstitutionId = ? AND userId IN (?, ?)',
          I.northwind,
          U.quinn,
          U.noInstitution,
        ),
        0,
      ),
  },
  {
    procedure: 'event_getEventDetails',
    params: { eventId: E.openToday },
    allowed: 'sam',
    alsoRefused: ['taylor'],
  },
  {
    procedure: 'event_updateEvent',
    params: { event: { _id: E.openToday, title: 'Renamed' } },
    allowed: 'demo',
    alsoRefused: ['sam', 'taylor'],
    // No id is needed: the title appears only if one of the refused updates went through.
    unchanged: async (h) =>
      assert.equal(await count(h, "SELECT COUNT(*) FROM events WHERE title = 'Renamed'"), 0),
  },
  {
    procedure: 'event_addParticipants',
    params: { eventId: E.openToday, users: [{ userId: U.taylor }] },
    allowed: 'demo',
    alsoRefused: ['sam'],
    // Taylor is the person the refused calls tried to add. The allowed call adds the same person
    // afterwards, so this holds only before it.
    unchanged: async (h) =>
      assert.equal(
        await count(
          h,
          'SELECT COUNT(*) FROM event_attendees WHERE eventId = ? AND userId = ?',
          E.openToday,
          U.taylor,
        ),
        0,
      ),
  },
  {
    procedure: 'event_inviteParticipant',
    params: { eventId: E.openToday, inviteeName: 'Pat Guest', emailAddress: 'pat@example.com' },
    allowed: 'demo',
    alsoRefused: ['sam'],
    // Counts the whole outbox, so it also relies on no earlier test having queued mail. A row
    // placed above this one that sends mail would break it.
    unchanged: async (h) => assert.equal(await count(h, 'SELECT COUNT(*) FROM mail_outbox'), 0),
  },
  {
    procedure: 'notification_markAsSeen',
    params: { notifications: [{ _id: 'ntf-open-today' }] },
    allowed: 'demo',
    alsoRefused: ['sam'],
    unchanged: async (h) =>
      assert.equal(
        await count(
          h,
          "SELECT COUNT(*) FROM notifications WHERE notificationId = 'ntf-open-today' AND seenOn IS NOT NULL",
        ),
        0,
      ),
  },
  {
    procedure: 'notification_markAsViewed',
    params: { notifications: [{ _id: 'ntf-closed-today' }] },
    allowed: 'demo',
    alsoRefused: ['sam'],
    unchanged: async (h) =>
      assert.equal(
        await count(
          h,
          "SELECT COUNT(*) FROM notifications WHERE notificationId = 'ntf-closed-today' AND viewedOn IS NOT NULL",
        ),
        0,
      ),
  },
  {
    procedure: 'account_createInstitution',
    params: {
      institutionName: 'Taken Over',
      projectName: 'P',
      accountId: demoIds.accounts.northwind,
      setAsDefault: true,
    },
    allowed: 'alex',
    alsoRefused: ['demo'],
    // Demo may act in this account's institution and is refused all the same: that does not
    // entitle a member to create institutions under the account.
    unchanged: async (h) =>
      assert.equal(
        await count(h, "SELECT COUNT(*) FROM institutions WHERE name = 'Taken Over'"),
        0,
      ),
  },
];

describe('who may see or change what', () => {
  let h: Harness;
  // Session tokens by name, filled once in `before`.
  const sessions = new Map<string, string>();
  before(async () => {
    h = await harness();
    for (const who of ['demo', 'sam', 'taylor', 'alex', 'quinn', 'noinstitution']) {
      sessions.set(who, (await h.signIn(`${who}@lumenfold.test`)).sessionToken);
    }
  });
  after(() => h.close());

  // The tests are declared while the file loads, before `before` has run. That is why `h` and
  // `sessions` are read only inside the test bodies.
  for (const row of table) {
    test(`${row.procedure}: refused to outsiders, allowed to ${row.allowed}`, async () => {
      for (const who of ['quinn', 'noinstitution', ...(row.alsoRefused ?? [])]) {
        const reply = await h.call(row.procedure, row.params, { session: sessions.get(who) });
        assert.equal(reply.status, 500, `${who}: ${reply.text}`);
        // A status of 500 alone could also be a crash. This flag and the message below mark a
        // refusal meant for the user to read.
        assert.equal(reply.err?.showOnClient, true, who);
        assert.ok(reply.err!.message.length > 0);
      }
      // Has to come before the allowed call, which makes the very change looked for: after it, the
      // count of events titled 'Renamed' would be 1.
      await row.unchanged?.(h);
      const allowed = await h.call(row.procedure, row.params, {
        session: sessions.get(row.allowed),
      });
      // Shows that the parameters themselves are good, so the refusals above were about the caller
      // and not about a malformed request.
      assert.equal(allowed.status, 200, allowed.text);
    });
  }

  test('unknown ids are refused with a clear error', async () => {
    const demo = sessions.get('demo');
    for (const [procedure, params] of [
      ['event_getEventDetails', { eventId: 'no-such-event' }],
      ['institution_getInstitutionUsers', { institutionId: 'no-such-institution' }],
      ['notification_markAsSeen', { notifications: [{ _id: 'no-such-notification' }] }],
    ] as const) {
      // Demo may use these procedures on real records, so only the unknown id can be the reason
      // for the refusal.
      const reply = await h.call(procedure, params, { session: demo });
      assert.equal(reply.status, 500, procedure);
      assert.equal(reply.err?.showOnClient, true, procedure);
    }
  });

  test("a profile update changes only the caller's own editable fields", async () => {
    const demo = sessions.get('demo')!;
    // Only `firstName` may take effect. The other members name columns or records the caller must
    // not change this way, and they are to be ignored without failing the request.
    const reply = await h.call(
      'user_updateUser',
      {
        _id: U.demo,
        firstName: 'Mo',
        emailAddress: 'taken-over@example.com',
        onboarded: false,
        ForcePwdChange: true,
        accountId: demoIds.accounts.northwind,
        defaultInstitutionId: I.harbor,
        passwordHash: 'scrypt$1$1$1$AAAA$AAAA',
        termsAndConditionsAcknowledgedOn: null,
      },
      { session: demo },
    );
    assert.equal(reply.status, 200, reply.text);
    // Read straight from the table, because a reply could leave out a column that had been
    // changed.
    const row = (await query(h.service, 'SELECT * FROM users WHERE userId = ?', U.demo))[0] as
      Record<string, unknown> | undefined as Record<string, unknown>;
    assert.equal(row.firstName, 'Mo');
    assert.equal(row.emailAddress, 'demo@lumenfold.test');
    // Flags are stored as 1 and 0, so the `false` and `true` sent above would show as 0 here and 1
    // on the next line.
    assert.equal(row.onboarded, 1);
    assert.equal(row.forcePwdChange, 0);
    assert.equal(row.defaultInstitutionId, I.northwind);
    assert.notEqual(row.termsAndConditionsAcknowledgedOn, null);
    // The `accountId` sent along must not have made the caller the owner of that account.
    assert.equal(await count(h, 'SELECT COUNT(*) FROM accounts WHERE ownerUserId = ?', U.demo), 0);
    // Signing in still works with the usual password, so the hash sent in the request was not
    // stored.
    assert.ok(await h.signIn('demo@lumenfold.test'));

    // Naming another user must be refused outright, not quietly applied to the caller.
    const other = await h.call(
      'user_updateUser',
      { _id: U.sam, firstName: 'Hijacked' },
      { session: demo },
    );
    assert.equal(other.status, 500);
    assert.equal(other.err?.showOnClient, true);
    // Looks at every user, so it covers both Sam's row and the caller's own.
    assert.equal(await count(h, "SELECT COUNT(*) FROM users WHERE firstName = 'Hijacked'"), 0);
  });
});
