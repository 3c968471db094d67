/**
 * Test harness of the account screens: the whole application (every store and the real route map)
 * rendered against the substitute service in-process, so a screen test follows a road as a user
 * would, from the start-up checks to wherever the screen leads.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:net';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/NavigationService';
import { AppNavigation, AppProviders } from '@/app/RootView';
import { createService } from '@/app/service';
import { useAuth, type AuthContextValue } from '@/context/AuthContext';
import { useUser, type UserContextValue } from '@/context/UserContext';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';
import { log } from '@/utils/log';

import { startService, type RunningService } from '../../../server/src';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface AppStores {
  auth: AuthContextValue;
  user: UserContextValue;
}

/** Renders the application; the returned stores always hold the latest values. */
export function renderApp(): AppStores {
  const stores = {} as AppStores;
  function Probe() {
    stores.auth = useAuth();
    stores.user = useUser();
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

/** A fresh substitute service with the demo data; the application's client is pointed at it. */
export async function startDemoService(): Promise<RunningService> {
  const running = await startService({
    database: ':memory:',
    port: 0,
    seed: true,
    // Full-strength hashing of every demo password only slows the tests down.
    settings: { passwordHashCost: 1024 },
  });
  createService(running.host);
  return running;
}

/** An address where nothing answers: the service is unreachable there. */
export async function unreachableHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

/** Cuts the application off from the service from now on. */
export async function loseTheService(): Promise<void> {
  createService(await unreachableHost());
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Opens the application on the sign-in screen and signs in through it. */
export async function signInThroughScreen(email: string, password: string): Promise<AppStores> {
  const stores = renderApp();
  await arriveAt('Auth', 'SignIn');
  type('Email', email);
  type('Password', password);
  press('LOGIN');
  await waitFor(() => expect(stores.auth.loading).toBe(false));
  return stores;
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

/** Lets the application's pending work (background reads, navigation) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
