/*
 * Drives the institution picker against a demo service, first with an account that has no
 * institutions and then with accounts that have some. The picker is reached by two routes,
 * SelectFirstInstitution and SelectInstitution, and the tests pin down what differs between them:
 * the back control, the way to the sign-in and where a choice leads. The list is read after the
 * screen opens, so tests wait for a row or the empty text before they judge or press anything.
 * Outcomes are checked on screen, in the stores and, for one choice, in the service's database.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { service } from '@/service/instance';
import { untilIdle } from '@/testing/idle';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openTab,
  press,
  signInAs,
  toastShown,
} from '@/testing/appHarness';

import { demoIds } from '../../../server/src/seed/demo';

const demo = demoServicePerTest();

const emptyText =
  'You are not associated with any institutions. Select an option below to get started';

/** Signs in and opens the menu's institution picker over the given tab. */
async function openFromMenu(login: string, tab: 'HomeTab' | 'EventTab' = 'HomeTab') {
  const stores = await signInAs(demo, login);
  // The screen offers creation only with a loaded profile, so without this wait a missing "Create
  // Institution" could just mean that the profile had not arrived.
  await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
  await openTab(tab);
  // With goBackOnInstituteChanged a choice closes the picker instead of opening the home tab.
  // Leaving out showLogout makes it false, which hides "Return to Login".
  act(() =>
    NavigationService.navigate('SelectInstitution', {
      goBackOnInstituteChanged: true,
      showBack: true,
    }),
  );
  await arriveAt('SelectInstitution');
  return stores;
}

describe('without an institution', () => {
  test('the first choice offers joining, creating and a way back to the sign-in', async () => {
    const stores = await signInAs(demo, 'noinstitution@lumenfold.test');
    await arriveAt('SelectFirstInstitution');
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Join by Code' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create my Institution' })).toBeOnTheScreen();
    // Unless its params say otherwise, the screen shows the back control only when the route is
    // named SelectInstitution.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The handler waits for signOut before it navigates, so once the sign-in form is reached both
    // session checks can follow without waiting.
    press('Return to Login');
    await arriveAt('Auth', 'SignIn');
    expect(stores.auth.isAuthenticated).toBe(false);
    expect(service.sessionToken).toBeNull();
  });

  test('the menu route offers no way back to the sign-in, even with an empty list', async () => {
    await openFromMenu('noinstitution@lumenfold.test');
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Return to Login' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  test.each([
    ['Join by Code', 'AcceptInvite'],
    ['Create my Institution', 'CreateInstitution'],
  ])('"%s" opens %s', async (name, route) => {
    await signInAs(demo, 'noinstitution@lumenfold.test');
    await arriveAt('SelectFirstInstitution');
    await screen.findByText(emptyText);
    press(name);
    await arriveAt(route);
  });

  test('a list that cannot be read shows the empty choices after the toast', async () => {
    await signInAs(demo);
    await arriveAt('App', 'HomeTab');
    // The service goes away after the sign-in, which needs it, and before the picker opens, so the
    // read of the list is what fails.
    await loseTheService();
    act(() => NavigationService.navigate('SelectInstitution', { showBack: true }));
    await toastShown('An error occurred attempting to get available institutions');
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
  });
});

describe('with institutions', () => {
  // Both accounts have Northwind Academy in their list; what differs is the profile's accountId,
  // and having one withholds the offer.
  test.each([
    ['demo@lumenfold.test', 'is offered', true],
    ['alex@lumenfold.test', 'who owns an account is not offered', false],
  ])('%s %s "Create Institution"', async (login, _case, offered) => {
    await openFromMenu(login);
    // The offer also needs a non-empty list, so looking for it before a row is there would find
    // nothing for either account.
    await screen.findByRole('button', { name: 'Northwind Academy' });
    const create = screen.queryByRole('button', { name: 'Create Institution' });
    if (offered) expect(create).toBeOnTheScreen();
    else expect(create).toBeNull();
  });

  test('a row without a picture shows the first letter of the name, and the role', async () => {
    await openFromMenu('demo@lumenfold.test');
    const row = await screen.findByRole('button', { name: 'Northwind Academy' });
    expect(within(row).getByText('N')).toBeOnTheScreen();
    expect(within(row).getByText('Member')).toBeOnTheScreen();
  });

  test('a choice from the menu goes back to where the menu was', async () => {
    // Starting from EventTab tells going back apart from the other outcome of a choice, which
    // would land on HomeTab.
    const stores = await openFromMenu('demo@lumenfold.test', 'EventTab');
    await screen.findByRole('button', { name: 'Harbor Lane Studio' });
    press('Harbor Lane Studio');
    await arriveAt('App', 'EventTab');
    await waitFor(() =>
      expect(stores.user.institution?.institutionId).toBe(demoIds.institutions.harbor),
    );
    // Reads the service's own table, since the store alone would not prove that the choice was
    // saved.
    const saved = demo.running.db
      .prepare('SELECT defaultInstitutionId FROM users WHERE emailAddress = ?')
      .get('demo@lumenfold.test') as { defaultInstitutionId: string };
    expect(saved.defaultInstitutionId).toBe(demoIds.institutions.harbor);
    // The choice sets off every store's reads for the new institution; the test ends once they
    // are answered.
    await untilIdle();
  });

  test('the first choice opens the home tab', async () => {
    const stores = await signInAs(demo);
    await waitFor(() => expect(stores.user.institution).toBeTruthy());
    // Leaves the home tab first, so that arriving there later can only come from the choice. The
    // picker is then opened without goBackOnInstituteChanged, which selects the branch that
    // navigates to HomeTab.
    act(() => NavigationService.navigate('App', { screen: 'EventTab' }));
    act(() => NavigationService.navigate('SelectFirstInstitution', { showLogout: true }));
    await arriveAt('SelectFirstInstitution');
    await screen.findByRole('button', { name: 'Harbor Lane Studio' });
    press('Harbor Lane Studio');
    await arriveAt('App', 'HomeTab');
    expect(stores.user.institution?.institutionId).toBe(demoIds.institutions.harbor);
    await untilIdle();
  });

  test('a choice that cannot be saved shows the toast and keeps the list', async () => {
    const stores = await openFromMenu('demo@lumenfold.test');
    await screen.findByRole('button', { name: 'Harbor Lane Studio' });
    // The rows must be loaded before the service goes; then only the save fails, and the screen
    // returns before it navigates.
    await loseTheService();
    press('Harbor Lane Studio');
    await toastShown('An error occurred attempting to change the current institution');
    expect(screen.getByRole('button', { name: 'Harbor Lane Studio' })).toBeOnTheScreen();
    await arriveAt('SelectInstitution');
    expect(stores.user.institution?.institutionId).toBe(demoIds.institutions.northwind);
  });
});
