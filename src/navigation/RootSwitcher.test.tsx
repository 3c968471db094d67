/*
 * Renders the app against stubbed service replies and checks where the start-up switcher sends the
 * user and what a back step from the main tabs may show. A test puts its kept sign-in and gated
 * replies in place before it renders, because the app reads both as it starts, and then waits for
 * the route path it expects. Opening the gates in a chosen order lets a test stop halfway, with
 * one answer known and the other outstanding. The navigation service outlives the rendered tree,
 * so its queue has to be emptied between tests.
 */
import { act, cleanup, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, Platform } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { arriveAt, focusedPath, renderApp, tabButton } from '@/testing/appHarness';
import { untilIdle } from '@/testing/idle';
import { protocolStubPerTest, type StubReply } from '@/testing/protocolStub';
import { log } from '@/utils/log';

import { MainTabRoutes, RootRoutes } from './routes';

// The switcher's module calls `preventAutoHideAsync` while it loads and chains `.catch` onto it
// and onto `hideAsync`. Both fakes must therefore return promises; a bare `jest.fn()` would return
// undefined and throw there.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const splashHide = jest.mocked(SplashScreen.hideAsync);

/**
 * Without a version the `appVersion` entry is left out rather than sent empty. The download flag
 * is `'true'` either way, so only the version differs between cases: `settingsReply()` sends one
 * entry, `settingsReply('0.19.1')` two.
 */
function settingsReply(appVersion?: string): StubReply {
  const entries = [{ key: 'appVersionDownloadRequired', value: 'true' }];
  if (appVersion !== undefined) entries.push({ key: 'appVersion', value: appVersion });
  return { json: { res: { success: true, res: entries } } };
}

const signInReply = (forcePwdChange = false): StubReply => ({
  json: {
    res: {
      authToken: 'auth',
      sessionToken: 'session',
      onboarded: true,
      User: { ForcePwdChange: forcePwdChange },
    },
  },
});

afterEach(() => {
  // Unmount first: replies still on their way then land on nothing.
  cleanup();
  // Runs after the unmount so that nothing still mounted can queue another navigation behind it.
  NavigationService.discardDeferredNavigations();
});
const stub = protocolStubPerTest();

/** Answers the settings read and the sign-in, each once its gate opens; everything else is empty. */
function answer(settings: StubReply, signIn: StubReply) {
  // One gate per reply, so a test can let either through first. A gate opened before its request
  // arrives stays open, and later requests of that procedure pass at once.
  const gates = { settings: opened(), signIn: opened() };
  stub.reply(async (request) => {
    // The procedure is the last segment of the path, so the host and the path before it do not
    // matter.
    const procedure = request.url.split('/').pop();
    if (procedure === 'getGlobalSettings') {
      await gates.settings.promise;
      return settings;
    }
    if (procedure === 'auth_signIn') {
      await gates.signIn.promise;
      return signIn;
    }
    return { json: { res: null } };
  });
  return gates;
}

/**
 * Despite its name, the gate starts closed: `promise` stays pending until `open` is called.
 */
function opened() {
  // The promise runs its callback at once, so `open` is already the resolver by the time it is
  // returned; this first value only satisfies the compiler.
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Must run before `renderApp`, as the kept sign-in is restored at start-up. The token is stored as
 * JSON text, quotes included.
 */
const keepSignIn = () => fakeSecureStore.values.set('AuthToken', JSON.stringify('kept'));

/** Starts with a kept sign-in and matching versions, and waits for the login read to settle. */
async function startOnTabs() {
  keepSignIn();
  const gates = answer(settingsReply('0.19.1'), signInReply());
  gates.settings.open();
  gates.signIn.open();
  const seen = renderApp();
  await arriveAt('App', 'HomeTab');
  await waitFor(() => expect(seen.user.userProfile).toBeNull());
  // The home tab reads its feed once it is in front; a test goes on once that is answered.
  await untilIdle();
  return seen;
}

describe('the decision', () => {
  // Columns: the case, whether a sign-in is kept, the settings reply, the sign-in reply and the
  // focused path expected. The app's own version is 0.19.1, so 0.19.0 and 0.19.2 both differ and
  // lead to the update prompt. The version is compared before the sign-in is looked at, which is
  // why a mismatch with nothing kept ends there as well.
  test.each<[string, boolean, StubReply, StubReply, string[]]>([
    [
      'equal versions, kept sign-in',
      true,
      settingsReply('0.19.1'),
      signInReply(),
      ['App', 'HomeTab'],
    ],
    [
      'equal versions, nothing kept',
      false,
      settingsReply('0.19.1'),
      signInReply(),
      ['Auth', 'SignIn'],
    ],
    ['an older version', true, settingsReply('0.19.0'), signInReply(), ['UpdateVersion']],
    ['a newer version', true, settingsReply('0.19.2'), signInReply(), ['UpdateVersion']],
    ['no version', true, settingsReply(), signInReply(), ['UpdateVersion']],
    [
      'a mismatch and nothing kept',
      false,
      settingsReply('2.0.0'),
      signInReply(),
      ['UpdateVersion'],
    ],
    [
      'failed settings',
      true,
      { status: 500, json: { err: { message: 'down' } } },
      signInReply(),
      ['App', 'HomeTab'],
    ],
    ['settings without success', true, { json: { res: {} } }, signInReply(), ['App', 'HomeTab']],
    [
      'a pending password change',
      true,
      settingsReply('0.19.1'),
      signInReply(true),
      ['Auth', 'ChangePassword'],
    ],
    [
      'a kept sign-in that is refused',
      true,
      settingsReply('0.19.1'),
      { status: 401, body: '' },
      ['Auth', 'SignIn'],
    ],
  ])('%s', async (_case, kept, settings, signIn, expected) => {
    if (kept) keepSignIn();
    const gates = answer(settings, signIn);
    gates.settings.open();
    gates.signIn.open();
    renderApp();
    await arriveAt(...expected);
    expect(splashHide).toHaveBeenCalled();
    // Lets the reads started by the screen just reached finish inside this test.
    await untilIdle();
  });

  // With only the settings known, the switcher stops at the undefined `isAuthenticated`; with only
  // the sign-in known, it stops at the missing `settings`. Both orders must hold the logo.
  test.each([
    ['settings arrive first', 'settings', 'signIn'],
    ['the restore finishes first', 'signIn', 'settings'],
  ] as const)('%s: the logo stays until both are known', async (_case, first, second) => {
    keepSignIn();
    const gates = answer(settingsReply('0.19.1'), signInReply());
    const seen = renderApp();
    await screen.findByLabelText('Lumenfold');

    await act(async () => gates[first].open());
    // Waits until the first answer has reached its context. Without this, the two checks below
    // could pass merely because nothing had arrived yet.
    await waitFor(() =>
      first === 'settings'
        ? expect(seen.settings.settings).toBeDefined()
        : expect(seen.auth.isAuthenticated).toBe(true),
    );
    expect(focusedPath()).toEqual(['RootSwitcher']);
    expect(splashHide).not.toHaveBeenCalled();

    await act(async () => gates[second].open());
    await arriveAt('App', 'HomeTab');
    expect(splashHide).toHaveBeenCalled();
    await waitFor(() => expect(seen.user.userProfile).toBeNull());
    await untilIdle();
  });

  test('decides again: a sign-out returns to the sign-in screens, a sign-in goes on to the tabs', async () => {
    const seen = await startOnTabs();

    await act(() => seen.auth.signOut());
    await arriveAt('Auth', 'SignIn');

    // Both gates are still open from the start, so this sign-in is answered at once.
    await act(() => seen.auth.signIn({ loginId: 'x', password: 'y', staySignedIn: true }));
    await arriveAt('App', 'HomeTab');
    await untilIdle();
    // The tabs were returned to, not stacked a second time.
    expect(
      NavigationService.navigatorRef
        .getRootState()
        ?.routes.map((route: { name: string }) => route.name),
    ).toEqual(['RootSwitcher', 'App']);
    // Each decision logs the navigation state it was made in.
    expect(log.info).toHaveBeenCalledWith(
      'Nav state',
      expect.objectContaining({
        routes: expect.arrayContaining([expect.objectContaining({ name: 'App' })]),
      }),
    );
  });
});

describe('on the main tabs', () => {
  test('every route is registered, in order', async () => {
    await startOnTabs();
    const root = NavigationService.navigatorRef.getRootState();
    expect(root?.routeNames).toEqual([...RootRoutes]);
    // The tabs have a state of their own only once their navigator has rendered, hence the wait
    // for the home tab first.
    const tabs = root?.routes.find((route: { name: string }) => route.name === 'App')?.state;
    expect(tabs?.routeNames).toEqual([...MainTabRoutes]);
  });

  test('all five tabs exist from the start, each a button named for its purpose', async () => {
    await startOnTabs();
    // Each tab screen's own title, or what it shows first.
    for (const title of [
      'My Activity Feed',
      'Create My Events',
      'Feedback',
      'Smart Coaching',
      'App Version: 0.19.1 ',
    ]) {
      // Only the focused tab is visible; the other four are mounted but hidden, and the query
      // would skip them by default.
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    }
    for (const label of ['Home', 'Events', 'Feedback', 'Insights', 'Menu']) {
      expect(tabButton(label)).toBeTruthy();
    }
  });

  // Back follows the order of the tabs, not the order of visits: Menu is opened straight from
  // Home, yet back shows Insights, the tab before it.
  test.each([
    ['Events', 'HomeTab'],
    ['Menu', 'InsightsTab'],
  ])('back from the %s tab shows %s', async (tab, expected) => {
    await startOnTabs();
    await userEvent.press(tabButton(tab));
    await act(async () => NavigationService.goBack());
    expect(focusedPath()).toEqual(['App', expected]);
  });

  // The third column is the root stack before going back. Signing in through the form leaves
  // `Auth` beneath `App`; a restored sign-in goes straight from the switcher to `App`.
  test.each([
    ['signed in through the form', false, ['RootSwitcher', 'Auth', 'App']],
    ['signed in again at start-up', true, ['RootSwitcher', 'App']],
  ])(
    'back from the home tab, %s, never shows what lies beneath; on Android it leaves the app',
    async (_case, kept, stack) => {
      if (kept) keepSignIn();
      const gates = answer(settingsReply('0.19.1'), signInReply());
      gates.settings.open();
      gates.signIn.open();
      const seen = renderApp();
      if (!kept) {
        await arriveAt('Auth', 'SignIn');
        await act(() => seen.auth.signIn({ loginId: 'x', password: 'y', staySignedIn: true }));
      }
      await arriveAt('App', 'HomeTab');
      await waitFor(() => expect(seen.user.userProfile).toBeNull());
      await untilIdle();
      // A function, since the stack is read twice: before the back step, to prove that something
      // lies beneath, and after it, to prove that nothing was popped.
      const rootRoutes = () =>
        NavigationService.navigatorRef.getRootState()?.routes.map((route) => route.name);
      expect(rootRoutes()).toEqual(stack);
      const exitApp = jest.spyOn(BackHandler, 'exitApp');

      await act(async () => NavigationService.goBack());
      expect(focusedPath()).toEqual(['App', 'HomeTab']);
      expect(rootRoutes()).toEqual(stack);
      // Android leaves the app from its first screen, as its back button does; iOS stays.
      expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
      exitApp.mockRestore();
    },
  );
});
