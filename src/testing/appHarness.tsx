/**
 * Test harness of the screens: the whole application (every store and the real route map) rendered
 * against the substitute in-process, so a screen test follows a road as a user would, from
 * the start-up checks to wherever the screen leads.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/NavigationService';
import { AppNavigation, AppProviders } from '@/app/RootView';
import { useAuth, type AuthContextValue } from '@/context/AuthContext';
import { useFeedback, type FeedbackContextValue } from '@/context/FeedbackContext';
import { usePickLists, type PickListsContextValue } from '@/context/PickListsContext';
import { useSettings, type SettingsState } from '@/context/SettingsContext';
import { useUser, type UserContextValue } from '@/context/UserContext';
import type { MainTabRoute } from '@/navigation/routes';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';
import { log } from '@/utils/log';

import { DEMO_LOGIN, type DemoService } from './demoService';
import { untilIdle } from './idle';

export { DEMO_LOGIN, demoServicePerTest, loseTheService, type DemoService } from './demoService';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface AppStores {
  auth: AuthContextValue;
  settings: SettingsState;
  user: UserContextValue;
  feedback: FeedbackContextValue;
  pickLists: PickListsContextValue;
}

/** Renders the application; the returned stores always hold the latest values. */
export function renderApp(): AppStores {
  const stores = {} as AppStores;
  function Probe() {
    stores.auth = useAuth();
    stores.settings = useSettings();
    stores.user = useUser();
    stores.feedback = useFeedback();
    stores.pickLists = usePickLists();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders>
        <Probe />
        <ToastOverlay />
        <AppNavigation />
      </AppProviders>
    </SafeAreaProvider>,
  );
  return stores;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The focused route at every level, from the root stack down. */
export function focusedPath(): string[] {
  const path: string[] = [];
  let state: AnyState = NavigationService.navigatorRef.getRootState();
  while (state) {
    const route: { name: string; state?: AnyState } = state.routes[state.index ?? 0];
    path.push(route.name);
    state = route.state;
  }
  return path;
}

export async function arriveAt(...path: string[]): Promise<void> {
  await waitFor(() => expect(focusedPath()).toEqual(path));
}

/** Renders the application and waits for the sign-in screen, where nobody signed in starts. */
export async function openAtSignIn(): Promise<AppStores> {
  const stores = renderApp();
  await arriveAt('Auth', 'SignIn');
  return stores;
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Opens the application on the sign-in screen and signs in through it. */
export async function signInThroughScreen(email: string, password: string): Promise<AppStores> {
  const stores = await openAtSignIn();
  type('Email', email);
  type('Password', password);
  press('LOGIN');
  await waitFor(() => expect(stores.auth.loading).toBe(false));
  // The sign-in sets off the stores' first reads; the test goes on once they are answered.
  await untilIdle();
  return stores;
}

/**
 * Opens the application and signs in through the sign-in screen with the demo data's password, as
 * the demo user unless another login is given.
 */
export function signInAs(
  demo: Pick<DemoService, 'settings'>,
  login: string = DEMO_LOGIN,
): Promise<AppStores> {
  return signInThroughScreen(login, demo.settings.demoPassword);
}

/** Opens the application on the sign-in screen and follows its link to another sign-in screen. */
export async function openFromSignIn(link: string, route: string): Promise<void> {
  await openAtSignIn();
  press(link);
  await arriveAt('Auth', route);
}

/**
 * The tab bar's item named `label`. The tab bar gives its items the role of a tab, except on iOS,
 * where a screen reader announces them as buttons.
 */
export function tabButton(label: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}

/** Shows one of the main tabs and waits until it is the one in front. */
export async function openTab(tab: MainTabRoute): Promise<void> {
  act(() => NavigationService.navigate('App', { screen: tab }));
  await arriveAt('App', tab);
}

/** The toasts logged so far: their log line and the failure logged beside it, if any. */
export function loggedToasts(): { line: string; error: unknown }[] {
  return jest
    .mocked(log.info)
    .mock.calls.filter(([line]) => typeof line === 'string' && line.startsWith('Toast '))
    .map(([line, error]) => ({ line: line as string, error }));
}

/** Waits for a toast with exactly this text, and gives the failure logged with it. */
export async function toastShown(text: string): Promise<unknown> {
  await screen.findByText(text);
  const entry = loggedToasts().find(({ line }) => line.includes(`: ${text} (Toast ID:`));
  return entry?.error;
}
