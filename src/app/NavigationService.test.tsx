/*
 * Checks the module-level navigation service against a real native-stack container whose pages are
 * blank. Calls made while the container is missing land in a queue, a flush replays them, and
 * calls made once it is ready go straight through. Queue, ready flag and moot check live in the
 * module and outlast a test, so they are put back by hand. What opened is read from the pages'
 * test IDs and the root state, what was decided from the mocked log.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Id } from '@/api/ids';
import { log } from '@/utils/log';

import { NavigationService } from './NavigationService';

const Stack = createNativeStackNavigator();

// Three of the app's root routes, each a blank page named by its route and event.
function Page({ route }: { route: { name: string; params?: { eventId?: Id } } }) {
  // GetFeedback with event 2 draws 'page-GetFeedback2'; Auth without parameters draws 'page-Auth'.
  return <View testID={`page-${route.name}${route.params?.eventId ?? ''}`} />;
}

function Harness() {
  return (
    <NavigationContainer
      // A module-level container handle, attached here once; nothing reads it during render.
      // eslint-disable-next-line react-hooks/refs
      ref={NavigationService.navigatorRef}
      onReady={() => {
        // navigateTo wants this flag as well as the container's own isReady; unset, every
        // navigation would go on being queued.
        NavigationService.isReadyRef.current = true;
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RootSwitcher" component={Page} />
        <Stack.Screen name="Auth" component={Page} />
        <Stack.Screen name="GetFeedback" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const infoLines = () => jest.mocked(log.info).mock.calls.map((call) => call[0]);

afterEach(() => {
  // Unlike AppNavigation, Harness does not lower the flag when it unmounts, so it is lowered here.
  NavigationService.isReadyRef.current = false;
  NavigationService.discardDeferredNavigations();
});

test('before the container is ready, navigations are queued in call order', () => {
  NavigationService.goBack(); // no container: nothing happens
  NavigationService.navigate('Auth');
  NavigationService.navigate('GetFeedback', { eventId: 2 });
  expect(infoLines()).toEqual([
    'Navigate Called.',
    'Nav Service deferring navigation...',
    'Navigate Called.',
    'Nav Service deferring navigation...',
  ]);
  expect(NavigationService.pendingNavigations()).toEqual([
    { routeName: 'Auth', params: undefined },
    { routeName: 'GetFeedback', params: { eventId: 2 } },
  ]);
});

test('a flush replays the queue oldest first, once', async () => {
  NavigationService.navigate('Auth');
  NavigationService.navigate('GetFeedback', { eventId: 2 });
  render(<Harness />);
  await screen.findByTestId('page-RootSwitcher');
  // Becoming ready replays nothing by itself: both entries wait for the flush.
  expect(NavigationService.pendingNavigations()).toHaveLength(2);

  jest.mocked(log.info).mockClear();
  act(() => NavigationService.flushDeferredPushNavigations());
  // The flush swaps in a new array before it replays, so the queue is empty although GetFeedback
  // is still waiting for its timer.
  expect(NavigationService.pendingNavigations()).toEqual([]);
  // Each after the first in a turn of its own, so each is a state of its own.
  expect(screen.getByTestId('page-Auth')).toBeTruthy();
  expect(await screen.findByTestId('page-GetFeedback2')).toBeTruthy();
  // The mock holds the logged array by reference. It still has both entries because the flush
  // replaces that array instead of emptying it.
  expect(jest.mocked(log.info).mock.calls[0]).toEqual([
    'Flushing deferred notifications...',
    [
      { routeName: 'Auth', params: undefined },
      { routeName: 'GetFeedback', params: { eventId: 2 } },
    ],
  ]);
  expect(infoLines().filter((line) => line === 'Nav Service navigating...')).toHaveLength(2);

  // Going back walks the replayed history: GetFeedback sits on top of Auth.
  act(() => NavigationService.goBack());
  expect(screen.getByTestId('page-Auth')).toBeTruthy();

  jest.mocked(log.info).mockClear();
  act(() => NavigationService.flushDeferredPushNavigations());
  expect(infoLines()).toEqual(['Flushing deferred notifications...']);
});

test('once ready, navigate goes straight there and never queues', async () => {
  render(<Harness />);
  await screen.findByTestId('page-RootSwitcher');
  act(() => NavigationService.navigate('GetFeedback', { eventId: 5 }));
  expect(screen.getByTestId('page-GetFeedback5')).toBeTruthy();
  expect(NavigationService.pendingNavigations()).toEqual([]);
  expect(infoLines()).toEqual(['Navigate Called.', 'Nav Service navigating...']);
});

test('navigating to a route already in the stack returns to it instead of stacking it again', async () => {
  render(<Harness />);
  await screen.findByTestId('page-RootSwitcher');
  act(() => NavigationService.navigate('Auth'));
  act(() => NavigationService.navigate('GetFeedback', { eventId: 1 }));
  // The stack is RootSwitcher, Auth, GetFeedback here; the pop option takes GetFeedback off
  // instead of adding a second Auth.
  act(() => NavigationService.navigate('Auth'));
  expect(screen.getByTestId('page-Auth')).toBeTruthy();
  expect(NavigationService.navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'RootSwitcher',
    'Auth',
  ]);
});

test('a flush leaves out, and logs, what the moot check refuses; taken away, it refuses nothing', async () => {
  // The check is asked only during a replay, so both navigations below are still queued.
  const remove = NavigationService.setMootNavigationCheck(({ routeName }) => routeName === 'Auth');
  NavigationService.navigate('Auth');
  NavigationService.navigate('GetFeedback', { eventId: 3 });
  render(<Harness />);
  await screen.findByTestId('page-RootSwitcher');

  act(() => NavigationService.flushDeferredPushNavigations());
  // A dropped entry uses up no turn: replay goes on to the next one at once, so GetFeedback is
  // already open when act returns.
  expect(screen.getByTestId('page-GetFeedback3')).toBeTruthy();
  expect(NavigationService.navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'RootSwitcher',
    'GetFeedback',
  ]);
  expect(jest.mocked(log.info)).toHaveBeenCalledWith(
    'Dropping a deferred navigation that no longer applies',
    { routeName: 'Auth', params: undefined },
  );

  remove();
  // Lowering the flag makes navigate queue although the container is mounted; it is raised again
  // so that the flush can carry the entry out.
  NavigationService.isReadyRef.current = false;
  NavigationService.navigate('Auth');
  NavigationService.isReadyRef.current = true;
  act(() => NavigationService.flushDeferredPushNavigations());
  expect(screen.getByTestId('page-Auth')).toBeTruthy();
});

test('going back never leaves the sign-in screen for what lies beneath it', async () => {
  render(<Harness />);
  await screen.findByTestId('page-RootSwitcher');
  act(() => NavigationService.navigate('GetFeedback', { eventId: 4 }));
  // A 401 during a request of GetFeedback: the client sent the user to sign in, then it closes.
  act(() => NavigationService.navigate('Auth'));
  // Auth has no nested state here, so its index counts as 0, the sign-in form, and goBack stays
  // put although there are screens beneath.
  act(() => NavigationService.goBack());
  expect(screen.getByTestId('page-Auth')).toBeTruthy();
  expect(NavigationService.navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'RootSwitcher',
    'GetFeedback',
    'Auth',
  ]);
  // Anywhere else, back goes back.
  act(() => NavigationService.navigate('GetFeedback', { eventId: 4 }));
  // GetFeedback was already beneath Auth, so navigating to it popped Auth, and RootSwitcher is
  // next below.
  act(() => NavigationService.goBack());
  expect(screen.getByTestId('page-RootSwitcher')).toBeTruthy();
});
