import { act } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { arriveAt, demoServicePerTest, focusedPath, signInAs } from '@/testing/appHarness';

const demo = demoServicePerTest();

/**
 * Undefined when the root stack holds no "App" route or has no state yet.
 */
const tabsKey = () =>
  NavigationService.navigatorRef
    .getRootState()
    ?.routes.find((route: { name: string }) => route.name === 'App')?.key;

/** Signs in; gives the key of the main tabs' route, which a new stack would replace. */
async function onTheTabs() {
  await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  return tabsKey();
}

describe('a new stack for the whole app while the tabs are shown', () => {
  test.each([
    ['the start alone', [{ name: 'RootSwitcher' }]],
    ['the start and the sign-in', [{ name: 'RootSwitcher' }, { name: 'Auth' }]],
    ['nothing named (the first route again)', undefined],
  ])('without the tabs (%s) is refused: the tabs stay', async (_case, routes) => {
    const before = await onTheTabs();
    const { error } = console;
    const complaints = jest
      .spyOn(console, 'error')
      .mockImplementation((...line: unknown[]) =>
        String(line[0]).startsWith("The action 'RESET'") ? undefined : error(...line),
      );
    act(() =>
      NavigationService.navigatorRef.resetRoot(routes && { index: routes.length - 1, routes }),
    );
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
    expect(tabsKey()).toBe(before);
    // A reset to nothing named is one nobody takes, which the navigation library says in
    // development; the named ones are turned away without a word.
    const unhandled = complaints.mock.calls.filter(([text]) =>
      String(text).startsWith("The action 'RESET' was not handled"),
    );
    expect(unhandled).toHaveLength(routes ? 0 : 1);
    complaints.mockRestore();
  });

  test('with the tabs in it, as a sign-out makes it, goes through', async () => {
    await onTheTabs();
    act(() =>
      NavigationService.navigatorRef.resetRoot({
        index: 1,
        routes: [{ name: 'App', params: { screen: 'HomeTab' } }, { name: 'Auth' }],
      }),
    );
    await arriveAt('Auth', 'SignIn');
  });
});
