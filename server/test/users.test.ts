/*
 * Calls the service over HTTP as several demo users and checks what it answers about profiles,
 * photos, onboarding, institutions, notifications and devices. Before each test a fresh seeded
 * service is started and the demo user signed in; the tests share h and demo, and sign in other
 * users on the same service where they need them. Calls that must succeed go through h.ok, which
 * throws on a status other than 200, while expected refusals go through h.call, which hands back
 * the error. Some tests build on their own earlier calls, so the order of steps within a test
 * matters.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { demoIds } from '../src/seed/demo';
import { count, harness, type Harness } from './support';

const I = demoIds.institutions;
const U = demoIds.users;

/**
 * The part of the profile these tests read. Nothing checks a reply against it: h.ok returns the
 * parsed JSON under whatever type is asked for. An optional field may be missing from the JSON
 * altogether, while the nullable ones are typed as present with null.
 */
interface Profile {
  _id: string;
  onboarded: boolean;
  accountId?: string;
  defaultInstitution?: { institutionId: string; name: string };
  institution?: { institutionId: string; name: string };
  projects: { projectId: string; title: string }[];
  thumbnail: { value: string; valueMetadata: { fileName: string } } | null;
  thumbnail_Metadata: { fileName: string } | null;
  termsAndConditionsAcknowledgedOn: string | null;
}

describe('the user, institutions and notifications', () => {
  let h: Harness;
  let demo: string;
  // The tests change what they read, such as seen marks, devices and onboarding, so each needs its
  // own seeded data. The session token is renewed along with the service that issued it.
  beforeEach(async () => {
    h = await harness();
    demo = (await h.signIn('demo@lumenfold.test')).sessionToken;
  });
  afterEach(() => h.close());

  test('the login read carries the default institution and its projects', async () => {
    const profile = await h.ok<Profile>('user_getUserDetails_Login', {}, demo);
    assert.equal(profile.defaultInstitution?.name, 'Northwind Academy');
    assert.deepEqual(
      profile.projects.map((p) => p.title),
      ['Campus Events', 'Curriculum Redesign', 'Student Onboarding'],
    );
    assert.equal(profile.accountId, undefined);
    const nico = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
    const lonely = await h.ok<Profile>('user_getUserDetails_Login', {}, nico);
    assert.equal(lonely.onboarded, true);
    // The key itself must be missing from the JSON; a null value would fail here.
    assert.equal('defaultInstitution' in lonely, false);
    assert.deepEqual(await h.ok('project_getMyInstitutionProjects', {}, nico), []);
  });

  test('a photo is stored with its file name where pictures are read from; too large is refused', async () => {
    const value = Buffer.alloc(3000, 1).toString('base64');
    // The metadata goes in with capitalised keys (FileName) and is read back as fileName, both
    // inside thumbnail and in thumbnail_Metadata.
    const saved = await h.ok<Profile>(
      'user_updateUser',
      {
        _id: U.demo,
        thumbnail: {
          value,
          valueMetadata: {
            FileName: 'Morgan Avila.jpg',
            FileSize: 3000,
            FileDate: new Date().toISOString(),
          },
        },
      },
      demo,
    );
    assert.equal(saved.thumbnail?.value, value);
    assert.equal(saved.thumbnail_Metadata?.fileName, 'Morgan Avila.jpg');
    assert.equal(saved.thumbnail?.valueMetadata.fileName, 'Morgan Avila.jpg');

    // 500,001 bytes before encoding, which base64 turns into 666,668 characters. The picture is
    // also sent under profilePicture here, not thumbnail.
    const tooLarge = Buffer.alloc(500_001, 1).toString('base64');
    const refused = await h.call(
      'user_updateUser',
      { profilePicture: { value: tooLarge } },
      { session: demo },
    );
    assert.deepEqual(refused.err, {
      message: 'Profile photo file size too large, please select another',
      showOnClient: true,
    });
    // The characters < and > are outside the base64 alphabet. Only the flag is checked, so the
    // wording of the message may change freely.
    const notBase64 = await h.call(
      'user_updateUser',
      { profilePicture: { value: '<script>' } },
      { session: demo },
    );
    assert.equal(notBase64.err?.showOnClient, true);
  });

  test('acknowledging the terms and completing onboarding', async () => {
    const first = (await h.signIn('firstlogin@lumenfold.test')).sessionToken;
    const ack = await h.ok<Record<string, unknown>>(
      'user_acknowledgeRequirement',
      { acknowledgement: 'termsAndConditionsAcknowledgedOn' },
      first,
    );
    // Exact equality works because the service runs on the harness's test clock, which no test
    // here moves.
    assert.equal(ack.termsAndConditionsAcknowledgedOn, h.clock.now().toISOString());
    await h.ok('user_completeOnboarding', {}, first);
    const profile = await h.ok<Profile>('user_getUserDetails_Login', {}, first);
    assert.equal(profile.onboarded, true);
    assert.equal(profile.termsAndConditionsAcknowledgedOn, h.clock.now().toISOString());
    // The acknowledgement is a field name taken from the request, so a name that is no
    // acknowledgement has to be refused.
    const unknown = await h.call(
      'user_acknowledgeRequirement',
      { acknowledgement: 'passwordHash' },
      { session: first },
    );
    assert.equal(unknown.status, 500);
  });

  test("creating one's own institution: account, institution with project, made current", async () => {
    const nico = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
    const account = await h.ok<{ accountId: string }>('user_createAccount', {}, nico);
    // Asking again gives the same account, its id under both _id and accountId, and not a second
    // one.
    assert.deepEqual(await h.ok('user_createAccount', {}, nico), {
      _id: account.accountId,
      accountId: account.accountId,
    });
    // The account has to exist first, since its id is passed in here.
    const institution = await h.ok<{
      institutionId: string;
      name: string;
      planRole: string;
      inviteCode: string;
    }>(
      'account_createInstitution',
      {
        institutionName: 'Nico Solo - Trusted Network',
        projectName: 'Nico Solo - Project',
        accountId: account.accountId,
        setAsDefault: true,
      },
      nico,
    );
    assert.equal(institution.planRole, 'Owner');
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 are not accepted.
    assert.match(institution.inviteCode, /^[A-Z2-9]{8}$/);
    const profile = await h.ok<Profile>('user_getUserDetails_Login', {}, nico);
    assert.equal(profile.accountId, account.accountId);
    // With setAsDefault sent, the new institution must be both the default and the current one.
    assert.equal(profile.defaultInstitution?.institutionId, institution.institutionId);
    assert.equal(profile.institution?.institutionId, institution.institutionId);
    assert.deepEqual(
      profile.projects.map((p) => p.title),
      ['Nico Solo - Project'],
    );
    const empty = await h.call(
      'account_createInstitution',
      { institutionName: '', projectName: 'P', accountId: account.accountId },
      { session: nico },
    );
    assert.deepEqual(empty.err, {
      message: 'Please specify an institution name',
      showOnClient: true,
    });
  });

  test('institution users: the members, each with a full name', async () => {
    const users = await h.ok<{ _id: string; userId: string; fullName: string }[]>(
      'institution_getInstitutionUsers',
      { institutionId: I.harbor },
      demo,
    );
    // The comparison fixes the order too: alphabetical by full name.
    assert.deepEqual(
      users.map((u) => u.fullName),
      ['Avery Santos', 'Drew Novak', 'Morgan Avila', 'Quinn Adeyemi', 'Riley Chen'],
    );
    assert.ok(users.every((u) => u._id === u.userId));
  });

  test('notifications: newest first, counted until seen, viewed marks', async () => {
    const list = await h.ok<
      {
        _id: string;
        type: string;
        createdOn: string;
        seenOn: string | null;
        eventTitle: string;
        projectTitle: string;
      }[]
    >('notification_getNotifications', { institutionId: I.northwind }, demo);
    // ISO timestamps in one format sort as text in order of time, so sorting and reversing gives
    // newest first. Entries with equal times cannot upset this, as only the times are compared.
    assert.deepEqual(
      list.map((n) => n.createdOn),
      [...list.map((n) => n.createdOn)].sort().reverse(),
    );
    assert.ok(list.every((n) => n.eventTitle && n.projectTitle));
    const unseen = list.filter((n) => !n.seenOn);
    assert.equal(
      await h.ok('notification_getCount', { institutionId: I.northwind }, demo),
      unseen.length,
    );
    // The seed must hold both seen and unseen notifications. Otherwise the count above would also
    // match a service that counted all of them.
    assert.ok(unseen.length > 0 && unseen.length < list.length);

    await h.ok('notification_markAsSeen', { notifications: unseen }, demo);
    assert.equal(await h.ok('notification_getCount', { institutionId: I.northwind }, demo), 0);
    await h.ok('notification_markAsViewed', { notifications: [list[0]] }, demo);
    const again = await h.ok<{ _id: string; viewedOn: string | null }[]>(
      'notification_getNotifications',
      { institutionId: I.northwind },
      demo,
    );
    // The entry is looked up by its id, so the check does not depend on its place in the second
    // list.
    assert.equal(again.find((n) => n._id === list[0]._id)?.viewedOn, h.clock.now().toISOString());
    // The other institution keeps its own count.
    const harbor = await h.ok<{ seenOn: string | null }[]>(
      'notification_getNotifications',
      { institutionId: I.harbor },
      demo,
    );
    const harborUnseen = harbor.filter((n) => !n.seenOn).length;
    // Some must still be unseen here. With none, the count below would also match if marking
    // Northwind's notifications had cleared Harbor's.
    assert.ok(harborUnseen > 0);
    assert.equal(
      await h.ok('notification_getCount', { institutionId: I.harbor }, demo),
      harborUnseen,
    );
  });

  test('a device belongs to whoever registered it last', async () => {
    await h.ok('userDevice_Register', { deviceId: 'web-device-1', token: 'push-token-a' }, demo);
    await h.ok('userDevice_Register', { deviceId: 'web-device-1', token: 'push-token-b' }, demo);
    // On PostgreSQL the helper puts quotes around every camel-case word, which userId and
    // pushToken need. It would do so inside a string literal too, so the token written into this
    // text has to stay in lower case.
    assert.equal(
      await count(
        h,
        "SELECT COUNT(*) FROM user_devices WHERE userId = ? AND pushToken = 'push-token-b'",
        U.demo,
      ),
      1,
    );
    const sam = (await h.signIn('sam@lumenfold.test')).sessionToken;
    await h.ok('userDevice_Register', { deviceId: 'web-device-1', token: 'push-token-c' }, sam);
    // Once Sam registers the same device id, no row may be left under the demo user: the device
    // moves and is not shared.
    assert.equal(await count(h, 'SELECT COUNT(*) FROM user_devices WHERE userId = ?', U.demo), 0);
    const missing = await h.call(
      'userDevice_Register',
      { deviceId: 'web-device-2' },
      { session: sam },
    );
    assert.match(missing.err!.message, /token/);
  });
});
