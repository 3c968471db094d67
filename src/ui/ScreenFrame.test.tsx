/*
 * Renders the screen frame inside the real providers and a real navigation stack, and checks its
 * header, busy state, scrolling and bell. `renderFramed` mounts the tree with the framed screen
 * registered but not yet open, and `showFramed` waits for the start page and then navigates to it,
 * so there is a route below it to go back to. Presses are judged by the route the stack ends up
 * on. The bell's tests also prepare a stored sign-in and server replies, which has to happen
 * before the render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  cleanup,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/NavigationService';
import { AuthProvider } from '@/context/AuthContext';
import { ToastProvider } from '@/context/ToastContext';
import { UserProvider, useUser } from '@/context/UserContext';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { protocolStubPerTest } from '@/testing/protocolStub';

import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
import { StyledText } from './StyledText';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const Stack = createNativeStackNavigator();

// The navigation service is shared by all tests of the file. The tree is unmounted first; then the
// ready flag is lowered, as the next test's container has yet to report itself ready, and deferred
// navigations are dropped so they cannot move that test's stack.
afterEach(() => {
  cleanup();
  NavigationService.isReadyRef.current = false;
  NavigationService.discardDeferredNavigations();
});
const stub = protocolStubPerTest();

/**
 * The real stores (with nothing signed in unless a test keeps a sign-in) and a small stack of root
 * routes: the start, the framed screen and the notifications the bell opens.
 */
function renderFramed(frame: ScreenFrameProps) {
  // Written on each render of the framed screen, so a test that keeps this object reads the latest
  // count, not the one at the time of the call.
  const seen: { count?: number | null } = {};
  function Framed() {
    seen.count = useUser().notificationCount;
    return <ScreenFrame {...frame} />;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <AuthProvider>
          <UserProvider>
            <NavigationContainer
              ref={NavigationService.navigatorRef}
              onReady={() => {
                NavigationService.isReadyRef.current = true;
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="RootSwitcher">
                  {() => <StyledText>start page</StyledText>}
                </Stack.Screen>
                <Stack.Screen name="Profile" component={Framed} />
                <Stack.Screen name="Notifications">
                  {() => <StyledText>notifications page</StyledText>}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </UserProvider>
        </AuthProvider>
      </ToastProvider>
    </SafeAreaProvider>,
  );
  return seen;
}

async function showFramed(frame: ScreenFrameProps) {
  const seen = renderFramed(frame);
  // The start page on screen shows that the navigator has rendered, so the navigation that follows
  // acts on a mounted stack and puts Profile above RootSwitcher.
  await screen.findByText('start page');
  await act(async () => NavigationService.navigate('Profile'));
  return seen;
}

const currentRoute = () => NavigationService.navigatorRef.getCurrentRoute()?.name;

describe('ScreenFrame', () => {
  test('with showAppName and a title shows the title and no back control', async () => {
    await showFramed({ showAppName: true, title: 'Terms' });
    expect(screen.getByRole('header', { name: 'Terms' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('while busy shows the spinner and its children instead of the content, and disables the bell', async () => {
    await showFramed({
      isBusy: true,
      showNotifications: true,
      isBusyChildren: <StyledText>please wait</StyledText>,
      top: <StyledText>above</StyledText>,
      children: <StyledText>the content</StyledText>,
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('please wait')).toBeTruthy();
    expect(screen.queryByText('the content')).toBeNull();
    // `top` belongs to the content that the spinner replaces, so it goes away together with the
    // children.
    expect(screen.queryByText('above')).toBeNull();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell).toBeDisabled();
    // The route is checked as well as the disabled state: a press that still got through would end
    // on Notifications.
    await userEvent.press(bell);
    expect(currentRoute()).toBe('Profile');
  });

  test('the back control goes back one route', async () => {
    await showFramed({ title: 'Details' });
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()).toBe('RootSwitcher');
  });

  test('with onBackPress the back control runs it and never goes back by itself', async () => {
    const onBackPress = jest.fn();
    await showFramed({ title: 'Details', onBackPress });
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Profile');
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disableScroll %p: top and content sit in %p scroll view(s)', async (disableScroll, count) => {
    await showFramed({
      disableScroll,
      top: <StyledText>above</StyledText>,
      children: <StyledText>the content</StyledText>,
    });
    // Counts the React Native scroll views in the whole tree, start page included. With
    // `disableScroll` the list is empty, so the loop at the end has nothing to check.
    const scrollViews = screen.UNSAFE_queryAllByType(ScrollView);
    expect(scrollViews).toHaveLength(count);
    expect(screen.getByText('above')).toBeTruthy();
    expect(screen.getByText('the content')).toBeTruthy();
    // Taps inside the scroll view act at once, even while the keyboard is open.
    for (const view of scrollViews) expect(view.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('NotificationBell', () => {
  /** A kept sign-in whose user's current institution has `count` unseen notifications. */
  function signedInWithCount(count: number | null) {
    fakeSecureStore.values.set('AuthToken', JSON.stringify('kept'));
    // Keyed by the last segment of the request's address: one that ends in
    // `/notification_getCount` gets `{ res: 3 }` when the count is 3. Any other name gets a null
    // result, while a count of 0 stays 0, because `??` replaces only null and undefined.
    const replies: Record<string, unknown> = {
      auth_signIn: { authToken: 'kept', sessionToken: 's', onboarded: true, User: {} },
      user_getUserDetails_Login: {
        onboarded: true,
        defaultInstitution: { institutionId: 'i1', name: 'One' },
      },
      notification_getCount: count,
      project_getMyInstitutionProjects: [],
    };
    stub.reply((request) => ({
      json: { res: replies[request.url.split('/').pop() ?? ''] ?? null },
    }));
  }

  // Each row gives the count, the bell's accessible name and the badge's text. 0 behaves like no
  // count, with a plain name and no badge; 120 appears in full in both places.
  test.each([
    ['no count yet', null, 'Notifications', null],
    ['a count of 0', 0, 'Notifications', null],
    ['a one-digit count', 3, 'Notifications, 3', '3'],
    ['a three-digit count', 120, 'Notifications, 120', '120'],
  ])('%s', async (_case, count, label, badge) => {
    signedInWithCount(count);
    const seen = await showFramed({ title: 'Home', showNotifications: true });
    // The count comes with a later reply, so the bell is looked at only once the screen has
    // rendered with it. `toBe` tells null from undefined, so the first row needs a real null.
    await waitFor(() => expect(seen.count).toBe(count));
    const bell = screen.getByRole('button', { name: label });
    const shown = within(bell).queryByTestId('notification-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(within(shown as never).getByText(badge)).toBeTruthy();
  });

  // Nothing is signed in here, so the bell has no count and its name is the bare word.
  test('a press opens the notifications list', async () => {
    await showFramed({ title: 'Home', showNotifications: true });
    await userEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(currentRoute()).toBe('Notifications');
  });
});
