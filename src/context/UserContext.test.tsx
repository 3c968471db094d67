/*
 * Runs the user store together with the auth and toast stores it is nested in, and checks what it
 * holds after sign-in, after changes and after the session ends. The first group talks to a demo
 * service with a database, which some tests edit directly to create a state the client has not
 * seen yet. The second group answers requests from a table, for failures and replies that the demo
 * service does not produce. Nearly every test signs in through the same helper, waits until the
 * reads it needs have arrived, and only then acts. Redirects are read from the list of pending
 * navigations, since no navigator is rendered.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { Institution } from '@/api/institutions';
import { getMyInstitutions } from '@/api/users';
import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { service } from '@/service/instance';
import { demoServicePerTest } from '@/testing/demoService';
import { alongside } from '@/testing/idle';
import { protocolStubPerTest, type StubRequest } from '@/testing/protocolStub';
import { log } from '@/utils/log';

import { demoIds } from '../../server/src/seed/demo';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';
import { ToastProvider, useToast, type ToastContextValue } from './ToastContext';
import { UserProvider, useUser, type UserContextValue } from './UserContext';

interface Stores {
  auth: AuthContextValue;
  user: UserContextValue;
  toast: ToastContextValue;
}

function renderStores() {
  // One object for the whole test, with its fields replaced on every render of the probe. Read
  // `stores.user` at the moment of use; a value taken out earlier is a snapshot, which some tests
  // keep on purpose to compare with.
  const stores = {} as Stores;
  function Probe() {
    stores.auth = useAuth();
    stores.user = useUser();
    stores.toast = useToast();
    return null;
  }
  render(
    <ToastProvider>
      <AuthProvider>
        <UserProvider>
          <Probe />
        </UserProvider>
      </AuthProvider>
    </ToastProvider>,
  );
  return stores;
}

async function signedIn(login: string, password: string) {
  const stores = renderStores();
  // Signing in starts only once the auth store has settled on signed out. The check is for exactly
  // `false`, so a state that is still undefined does not pass.
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
  await act(() => stores.auth.signIn({ loginId: login, password, staySignedIn: true }));
  return stores;
}

const titles = (list: { title?: string }[]) => list.map((item) => item.title);

describe('against the service', () => {
  const demo = demoServicePerTest();
  const signInAs = (login: string) => signedIn(login, demo.settings.demoPassword);

  test('an onboarded user with a default institution gets it as the current one', async () => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.institution).toBeDefined());
    expect(stores.user.institution).toMatchObject({
      institutionId: demoIds.institutions.northwind,
    });
    expect(stores.user.userProfile).toMatchObject({ emailAddress: 'demo@lumenfold.test' });
    // The count and the projects are waited for separately, because neither is guaranteed to be
    // there when the institution appears.
    await waitFor(() => expect(stores.user.notificationCount).toBe(2));
    await waitFor(() =>
      expect(titles(stores.user.myProjects).sort()).toEqual([
        'Campus Events',
        'Curriculum Redesign',
        'Student Onboarding',
      ]),
    );
    // An empty list shows that this user was not redirected, unlike the users in the next two
    // tests.
    expect(NavigationService.pendingNavigations()).toEqual([]);
  });

  test('an onboarded user without an institution is sent to choose one, with a way out', async () => {
    const stores = await signInAs('noinstitution@lumenfold.test');
    await waitFor(() =>
      expect(NavigationService.pendingNavigations()).toEqual([
        { routeName: 'SelectFirstInstitution', params: { showLogout: true } },
      ]),
    );
    expect(stores.user.userProfile).toMatchObject({ onboarded: true });
    expect(stores.user.institution).toBeUndefined();
    // Without an institution there is nothing to count, so the value stays undefined, which is not
    // the same as a count of 0.
    expect(stores.user.notificationCount).toBeUndefined();
  });

  test('a user who has not finished onboarding is read only after the password change', async () => {
    const stores = await signInAs('firstlogin@lumenfold.test');
    expect(stores.auth.needsPasswordChange).toBe(true);
    // The sign-in itself succeeded, yet no profile is held while the password change is
    // outstanding. `changePassword` is what lets the read go ahead, and the redirect to onboarding
    // follows from the profile it brings.
    expect(stores.user.userProfile).toBeUndefined();

    await act(() => stores.auth.changePassword('A-new-password-1'));
    await waitFor(() =>
      expect(NavigationService.pendingNavigations()).toEqual([
        { routeName: 'Onboarding', params: undefined },
      ]),
    );
    // Not onboarded: the default institution does not become current yet.
    expect(stores.user.userProfile).toMatchObject({ onboarded: false });
    expect(stores.user.institution).toBeUndefined();
  });

  test('choosing an institution reloads its count and projects, also when it is chosen again', async () => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.notificationCount).toBe(2));
    // The record comes straight from the API, so the store is handed the same kind of object a
    // screen would pass. The cast relies on the demo data giving this user the harbor institution.
    const harbor = (await alongside(() => getMyInstitutions()))?.find(
      (institution) => institution.institutionId === demoIds.institutions.harbor,
    ) as Institution;

    // The count goes from 2 to 1 here, so waiting for 1 proves that it was read again for the new
    // institution.
    await act(() => stores.user.setCurrentInstitution(harbor));
    await waitFor(() => expect(stores.user.notificationCount).toBe(1));
    await waitFor(() =>
      expect(titles(stores.user.myProjects).sort()).toEqual(['Brand Refresh', 'Client Workshops']),
    );
    // Kept to compare with the record held after the second choice.
    const firstChoice = stores.user.institution;

    // Meanwhile the institution gets a new project and one more unseen notification.
    demo.running.db
      .prepare(
        'INSERT INTO projects (projectId, institutionId, title, createdOn) VALUES (?, ?, ?, ?)',
      )
      .run('prj-new', harbor.institutionId, 'Harbor Tours', new Date().toISOString());
    // Clearing `seenOn` makes one more notification unseen, so the next count must be 2 instead of
    // 1.
    demo.running.db
      .prepare(
        "UPDATE notifications SET seenOn = NULL WHERE notificationId = 'ntf-harbor-closed-give'",
      )
      .run();

    // The very same object is passed again. A store that kept it as it is would see no change and
    // reload nothing, and the count would stay at 1.
    await act(() => stores.user.setCurrentInstitution(harbor));
    await waitFor(() => expect(stores.user.notificationCount).toBe(2));
    await waitFor(() => expect(titles(stores.user.myProjects)).toContain('Harbor Tours'));
    // A fresh record each time, so the stores that key on it reload too.
    expect(stores.user.institution).not.toBe(firstChoice);
    // Same content under a new identity: the copy must not lose or alter a field.
    expect(stores.user.institution).toEqual(firstChoice);
  });

  test('marking notifications viewed touches only those named; a refused mark is only logged', async () => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.institution).toBeDefined());
    await act(() => stores.user.getNotifications());
    const before = stores.user.notifications;
    const unviewed = before.filter((notification) => !notification.viewedOn);
    // Two unviewed notifications are needed, one to mark and one to build the refused request
    // from. This fails early if the demo data stops providing them.
    expect(unviewed.length).toBeGreaterThan(1);

    await act(() => stores.user.markNotificationsAsViewed([unviewed[0]]));
    const after = stores.user.notifications;
    // Looking the entry up by its old index also requires that marking leaves the order of the
    // list alone.
    expect(after[before.indexOf(unviewed[0])].viewedOn).toEqual(expect.any(String));
    expect(after.filter((n) => n._id !== unviewed[0]._id)).toEqual(
      before.filter((n) => n._id !== unviewed[0]._id),
    );

    // A copy with an id the service does not accept for this user, so the request is refused while
    // the rest of the record looks normal.
    const stranger = { ...unviewed[1], _id: 'ntf-not-mine' };
    await act(() => stores.user.markNotificationsAsViewed([stranger]));
    // The same array as before, so a refused mark does not touch the state at all. The call does
    // not reject either, or the `act` above would fail the test.
    expect(stores.user.notifications).toBe(after);
    expect(jest.mocked(log.warn)).toHaveBeenCalledWith(
      'Error while marking notifications as viewed',
      expect.objectContaining({ endpoint: '[Custom.notification_markAsViewed]' }),
    );
  });

  test('marking notifications seen sets the count to 0', async () => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.notificationCount).toBe(2));
    await act(() => stores.user.getNotifications());
    // Only one notification is passed, yet the count must go from 2 to 0: it is reset, not lowered
    // by the number of items marked.
    await act(() => stores.user.markNotificationsAsSeen(stores.user.notifications.slice(0, 1)));
    expect(stores.user.notificationCount).toBe(0);
  });

  // Both ways a session can end have to clear the same state, so each row supplies only the ending
  // and shares the checks.
  test.each<[string, (stores: Stores) => Promise<unknown>]>([
    ['a sign-out', (stores) => act(() => stores.auth.signOut())],
    [
      'a 401',
      (stores) => {
        // The service forgets every session, as when it expires; the next call meets a 401.
        demo.running.db.prepare('DELETE FROM sessions').run();
        // The call may reject once the service answers 401. That rejection is swallowed here,
        // because the test is about the state left behind.
        return act(() => stores.user.getNotifications().catch(() => undefined));
      },
    ],
  ])('%s leaves nothing of the user behind, and the next user is read afresh', async (_, end) => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.notificationCount).toBe(2));
    // The projects, notifications and stored values must all be filled before the session ends;
    // otherwise finding them empty afterwards would prove nothing.
    await waitFor(() => expect(stores.user.myProjects).not.toEqual([]));
    await act(() => stores.user.getNotifications());
    expect(stores.user.notifications).not.toEqual([]);
    // Staying signed in leaves two values in the secure store, and both have to be gone after the
    // end, checked below as a size of 0.
    await waitFor(() => expect(fakeSecureStore.values.size).toBe(2));

    await end(stores);
    await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
    expect(service.sessionToken).toBeNull();
    expect(stores.user).toMatchObject({
      userProfile: undefined,
      institution: undefined,
      myProjects: [],
      notificationCount: undefined,
      notifications: [],
    });
    await waitFor(() => expect(fakeSecureStore.values.size).toBe(0));

    await act(() =>
      stores.auth.signIn({
        loginId: 'noinstitution@lumenfold.test',
        password: demo.settings.demoPassword,
        staySignedIn: true,
      }),
    );
    // The next user has no institution, so anything left over from the first one, such as the
    // institution or the count of 2, would show up in the last two checks.
    await waitFor(() =>
      expect(stores.user.userProfile).toMatchObject({
        emailAddress: 'noinstitution@lumenfold.test',
      }),
    );
    expect(stores.user.institution).toBeUndefined();
    expect(stores.user.notificationCount).toBeUndefined();
  });

  test('creating an institution makes the user its owner and the new institution current', async () => {
    const stores = await signInAs('demo@lumenfold.test');
    await waitFor(() => expect(stores.user.institution).toBeDefined());
    let created: Institution | undefined;
    await act(async () => {
      created = await stores.user.createMyInstitution('Avila Studio', 'First Project');
    });
    expect(created).toMatchObject({ name: 'Avila Studio' });
    expect(stores.user.institution).toMatchObject({ institutionId: created?.institutionId });
    // The profile is updated as well as the current institution: it carries the created record and
    // some account id, whose value is left open.
    expect(stores.user.userProfile).toMatchObject({
      accountId: expect.anything(),
      institution: created,
    });
    // The title given as the second argument comes back through the projects list, so the list was
    // loaded for the new institution.
    await waitFor(() => expect(titles(stores.user.myProjects)).toEqual(['First Project']));
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  // The project title here differs from the one in the `standard` replies, so a test can tell
  // which source the list came from.
  const profile = {
    _id: 'u1',
    onboarded: true,
    firstName: 'Ada',
    defaultInstitution: { institutionId: 'i1', name: 'One' },
    projects: [{ projectId: 'p1', title: 'From the profile' }],
  };
  const fail = { status: 500, json: { err: { message: 'broken' } } };

  /** Answers each procedure from the table; anything not in it gets an empty result. */
  function answer(replies: Record<string, object>) {
    // The procedure name is the last segment of the URL path. Each call to `answer` installs a new
    // table, which lets a test change the replies after signing in.
    stub.reply((request: StubRequest) => {
      const procedure = request.url.split('/').pop() ?? '';
      return (replies[procedure] as object | undefined) ?? { json: { res: null } };
    });
  }
  // The replies of a sign-in where everything works. Tests spread this table first and then their
  // own entries, so that theirs win.
  const standard = {
    auth_signIn: {
      json: { res: { authToken: 'a', sessionToken: 's', onboarded: true, User: {} } },
    },
    user_getUserDetails_Login: { json: { res: profile } },
    notification_getCount: { json: { res: 4 } },
    project_getMyInstitutionProjects: { json: { res: [{ projectId: 'p2', title: 'Read' }] } },
  };

  // A failed login read gives one toast and no count warning, as no institution becomes known to
  // count for. When the profile loads but both later reads fail, only the projects failure reaches
  // the user; the count failure is a single log line.
  test.each([
    [
      'the login read',
      { user_getUserDetails_Login: fail },
      ['An error occurred fetching user data'],
      false,
    ],
    [
      'the projects and count reads',
      { project_getMyInstitutionProjects: fail, notification_getCount: fail },
      ['An error occurred fetching user projects'],
      true,
    ],
  ])('a failure of %s', async (_case, failures, toasts, countLogged) => {
    answer({ ...standard, ...failures });
    const stores = await signedIn('x', 'y');
    await waitFor(() => expect(stores.toast.toasts.map((t) => t.message)).toEqual(toasts));
    // Other warnings may be logged too, so only the line about the count is picked out.
    const countLines = jest
      .mocked(log.warn)
      .mock.calls.filter(([line]) => line === 'Error getting notification count');
    expect(countLines).toHaveLength(countLogged ? 1 : 0);
  });

  test('a profile without projects gives an empty list until the projects read returns', async () => {
    // The projects are answered only when the test has seen the profile without them.
    let answerProjects = () => {};
    // The promise runs its executor at once, so `answerProjects` is the real resolver before any
    // request is made. Until it is called the projects request stays open, which makes the empty
    // list below a certain state and not a matter of timing.
    const projects = new Promise<object>((resolve) => {
      answerProjects = () => resolve({ json: { res: [{ projectId: 'p2' }] } });
    });
    answer({
      ...standard,
      user_getUserDetails_Login: { json: { res: { ...profile, projects: undefined } } },
      project_getMyInstitutionProjects: projects,
    });
    const stores = await signedIn('x', 'y');
    await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
    expect(stores.user.myProjects).toEqual([]);
    answerProjects();
    await waitFor(() => expect(stores.user.myProjects).toEqual([{ projectId: 'p2' }]));
  });

  // Each row names the store method, the procedure whose reply is varied and the fields that a
  // success must change. The acknowledgement time is only checked to be a string.
  test.each([
    [
      'saveUserProfile',
      'user_updateUser',
      (u: UserContextValue) => u.saveUserProfile({ firstName: 'Bea' }),
      { firstName: 'Bea' },
    ],
    [
      'acknowledge',
      'user_acknowledgeRequirement',
      (u: UserContextValue) => u.acknowledge('termsAndConditionsAcknowledgedOn'),
      { termsAndConditionsAcknowledgedOn: expect.any(String) },
    ],
    [
      'completeOnboarding',
      'user_completeOnboarding',
      (u: UserContextValue) => u.completeOnboarding(),
      { onboarded: true },
    ],
  ])(
    '%s changes the profile only when the reply carries no error',
    async (_name, procedure, run, change) => {
      answer({
        ...standard,
        user_getUserDetails_Login: { json: { res: { ...profile, onboarded: true } } },
      });
      const stores = await signedIn('x', 'y');
      await waitFor(() => expect(stores.user.userProfile).toEqual(profile));

      // The refusal arrives inside an ordinary reply, not as a failed request, so the method
      // resolves and hands it to the caller. The store has to look at the content before it
      // changes the profile.
      answer({ ...standard, [procedure]: { json: { res: { error: 'refused' } } } });
      let reply: unknown;
      await act(async () => {
        reply = await run(stores.user);
      });
      expect(reply).toEqual({ error: 'refused' });
      expect(stores.user.userProfile).toEqual(profile);

      answer({ ...standard, [procedure]: { json: { res: { success: true } } } });
      await act(() => run(stores.user));
      // The change is laid over the old profile, so every field it does not name must survive.
      expect(stores.user.userProfile).toEqual({ ...profile, ...change });
      // A local change does not undo the projects read.
      expect(titles(stores.user.myProjects)).toEqual(['Read']);
    },
  );

  test('notification reads before an institution is known call nothing', async () => {
    // With a null default institution the profile loads but no institution becomes current, which
    // is the state both reads have to cope with.
    answer({
      ...standard,
      user_getUserDetails_Login: { json: { res: { ...profile, defaultInstitution: null } } },
    });
    const stores = await signedIn('x', 'y');
    await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
    // The stub's request list grows with each call, so an unchanged length proves that neither
    // read reached the service. Both must also resolve to undefined instead of rejecting.
    const before = stub.requests.length;
    await act(async () => {
      await expect(stores.user.getNotificationCount()).resolves.toBeUndefined();
      await expect(stores.user.getNotifications()).resolves.toBeUndefined();
    });
    expect(stub.requests).toHaveLength(before);
  });
});
