/*
 * Drives the account menu inside the running app: a test signs in against a demo service, opens
 * the menu tab, presses entries by their labels and then checks where it arrived. openMenu is the
 * common start and hands back the stores, so that a test can also look at the state behind the
 * screen. The logout tests go furthest, comparing the root stack's whole history and the tokens in
 * the secure store after the dialog is confirmed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openTab,
  press,
  signInAs,
  type AppStores,
} from '@/testing/appHarness';
import { untilIdle } from '@/testing/idle';
import { recordRequests, sentParams } from '@/testing/storeHarness';

import { defaultAvatar } from './pictures';

// Stands at module level so that sentParams can later tell which calls went out; the "Cancel" test
// needs it to show that no sign-out was sent.
recordRequests();

const demo = demoServicePerTest();

async function openMenu(login = 'demo@lumenfold.test'): Promise<AppStores> {
  const stores = await signInAs(demo, login);
  // The user card's title is an empty string until the profile is there, so the tab is opened only
  // afterwards.
  await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
  await openTab('OverflowMenuTab');
  return stores;
}

/**
 * Lists the root stack from bottom to top, so a test can compare the whole history and not just
 * the screen in front. It needs a mounted navigator, which openMenu provides.
 */
const rootRoutes = () =>
  NavigationService.navigatorRef.getRootState()!.routes.map((route) => route.name);

describe('the cards', () => {
  test('show the user with the default picture and the institution with its role', async () => {
    await openMenu();
    expect(await screen.findByText('Morgan Avila')).toBeOnTheScreen();
    expect(screen.getByTestId('user-picture').props.source).toBe(defaultAvatar);
    expect(await screen.findByText('Northwind Academy')).toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    // Without a picture the card draws an avatar from its title, so "Northwind Academy" gives "N".
    expect(within(screen.getByTestId('institution-picture')).getByText('N')).toBeOnTheScreen();
  });

  test('without an institution the card reads "Unknown Institution"; "Change" opens the picker with a back control', async () => {
    await openMenu('noinstitution@lumenfold.test');
    expect(screen.getByText('Unknown Institution')).toBeOnTheScreen();
    expect(within(screen.getByTestId('institution-picture')).getByText('U')).toBeOnTheScreen();
    press('Change');
    await arriveAt('SelectInstitution');
    expect(NavigationService.navigatorRef.getCurrentRoute()?.params).toEqual({
      goBackOnInstituteChanged: true,
      showBack: true,
    });
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The picker reads the institutions to offer; the test ends once they are drawn.
    await untilIdle();
  });
});

test.each([
  ['Edit', 'EditProfile'],
  ['Join Institution or Event', 'AcceptInvite'],
  ['My Feedback History', 'ExploreFeedbackCriteria'],
  ['FAQ', 'FAQWebView'],
])('"%s" opens %s', async (name, route) => {
  await openMenu();
  press(name);
  await arriveAt(route);
});

test('the version line reads "App Version: " with the version and a blank', async () => {
  await openMenu();
  expect(screen.getByText('App Version: 0.19.1 ')).toBeOnTheScreen();
});

describe('logout', () => {
  test('"Cancel" closes the dialog and leaves everything as it was', async () => {
    const stores = await openMenu();
    press('Logout');
    expect(await screen.findByText('Do you want to logout?')).toBeOnTheScreen();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Do you want to logout?')).toBeNull());
    expect(stores.auth.isAuthenticated).toBe(true);
    // An empty list shows that closing the dialog sent no sign-out to the service.
    expect(sentParams('user_signOut')).toEqual([]);
    await arriveAt('App', 'OverflowMenuTab');
  });

  test.each([
    ['with the service there', async () => {}],
    ['with the service out of reach', loseTheService],
  ])(
    '%s, ends on the sign-in over the home tab with the kept sign-in gone',
    async (_case, before) => {
      const stores = await openMenu();
      // Checked beforehand, so that the missing token at the end proves a removal and not a token
      // that was never kept.
      expect(fakeSecureStore.values.get('AuthToken')).toBeDefined();
      await before();
      press('Logout');
      await screen.findByText('Do you want to logout?');
      // The dialog's own button, not the menu row of the same name under it.
      const buttons = screen.getAllByRole('button', { name: 'Logout' });
      // The dialog comes after the entries in the screen's tree, so the last match is its button;
      // the first would only ask for the dialog again.
      fireEvent.press(buttons[buttons.length - 1]);
      // The sign-in may show before the history is replaced; the replaced history is the end.
      await waitFor(() => expect(rootRoutes()).toEqual(['App', 'Auth']));
      await arriveAt('Auth', 'SignIn');
      // The main tabs underneath are set to the first tab, not to the menu tab where the logout
      // began.
      expect(NavigationService.navigatorRef.getRootState()!.routes[0].params).toEqual({
        screen: 'HomeTab',
      });
      expect(stores.auth.isAuthenticated).toBe(false);
      expect(fakeSecureStore.values.has('AuthToken')).toBe(false);
      expect(fakeSecureStore.values.has('SessionToken')).toBe(false);
    },
  );
});
