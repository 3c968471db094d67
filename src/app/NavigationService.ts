import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRoute, RootStackParamList } from '@/navigation/routes';
import { log } from '@/utils/log';

/**
 * The arguments of a navigation to a root route: its name, then its parameters, which may be left
 * out only where the route takes none. A nested navigator's screen is reached through its route
 * (`'App', { screen: 'HomeTab' }`).
 */
export type NavigateArgs<R extends RootRoute = RootRoute> = R extends unknown
  ? undefined extends RootStackParamList[R]
    ? [routeName: R, params?: RootStackParamList[R]]
    : [routeName: R, params: RootStackParamList[R]]
  : never;

/** A navigation waiting in the queue: a root route with the parameters it was asked with. */
export type DeferredNavigation = {
  [R in RootRoute]: { routeName: R; params?: RootStackParamList[R] };
}[RootRoute];

const navigatorRef = createNavigationContainerRef<RootStackParamList>();

/** True once the navigation container reports ready; false again when the root view goes away. */
const isReadyRef: { current: boolean } = { current: false };

let deferred: DeferredNavigation[] = [];

/** Says whether a queued navigation has lost its point by the time the queue is replayed. */
export type MootNavigationCheck = (entry: DeferredNavigation) => boolean;

let mootCheck: MootNavigationCheck | undefined;

// Push messages open their screens only once the signed-in home screen has had its data: before
// that (at start-up, on the sign-in screens) the screen would open beneath the main tabs or meet
// a missing session, so the navigation waits in the queue like one that came before the container.
let pushNavigationsHeld = true;

// The queue keeps each entry's name and parameters together; TypeScript cannot follow that pair
// through the union, so the entry is handed to the container as the arguments it was made from.
const entryOf = (...[routeName, params]: NavigateArgs) =>
  ({ routeName, params }) as DeferredNavigation;
const argsOf = ({ routeName, params }: DeferredNavigation) => [routeName, params] as NavigateArgs;

function navigate<R extends RootRoute>(...args: NavigateArgs<R>): void {
  navigateTo(entryOf(...args));
}

function navigateTo(entry: DeferredNavigation): void {
  log.info('Navigate Called.');
  if (isReadyRef.current && navigatorRef.isReady()) {
    log.info('Nav Service navigating...');
    const [routeName, params] = argsOf(entry);
    // The container looks the route up in whichever navigator declares it; a route already in the
    // stack is returned to rather than pushed a second time.
    (
      navigatorRef.navigate as (
        name: RootRoute,
        params?: object,
        options?: { pop: boolean },
      ) => void
    )(routeName, params, { pop: true });
    return;
  }
  deferEntry(entry);
}

/**
 * Queues a navigation for the next flush, also when the container is ready: for what must wait
 * until the user is signed in and the home screen has its data, such as an address opened in the
 * browser.
 */
function defer<R extends RootRoute>(...args: NavigateArgs<R>): void {
  deferEntry(entryOf(...args));
}

function deferEntry(entry: DeferredNavigation): void {
  log.info('Nav Service deferring navigation...');
  deferred.push(entry);
}

/** The route of the sign-in screens, where a 401 or a sign-out sends the user. */
const SIGN_IN_ROUTE: RootRoute = 'Auth';

// The sign-in form is the first screen of the sign-in route; beneath it lie only the screens of the
// session that just ended, or the start-up logo, which decides nothing once it has decided.
function onSignInForm(): boolean {
  const root = navigatorRef.getRootState();
  const top = root?.routes[root.index ?? 0];
  if (top?.name !== SIGN_IN_ROUTE) return false;
  return (top.state?.index ?? 0) === 0;
}

/**
 * Goes back one screen, except off the sign-in form: a screen that closes after a failed request
 * would otherwise undo the move to sign-in that a 401 made during that request, and leave the user
 * on the start-up logo or on a screen without a session.
 */
function goBack(_key: string | null = null): void {
  if (!navigatorRef.isReady() || !navigatorRef.canGoBack()) return;
  if (onSignInForm()) {
    log.info('Staying on the sign-in screen instead of going back');
    return;
  }
  navigatorRef.goBack();
}

/**
 * Replays, oldest first, the navigations asked for before the container was ready, leaving out
 * those that the moot check (if one is set) says have lost their point meanwhile.
 */
function flushDeferredPushNavigations(): void {
  log.info('Flushing deferred notifications...', deferred);
  pushNavigationsHeld = false;
  const queue = deferred;
  deferred = [];
  replay(queue);
}

// Each navigation after the first comes in a turn of its own, so that every screen it opens is a
// state of its own (in the browser, an entry of the history that back returns to).
function replay(queue: DeferredNavigation[]): void {
  const [entry, ...rest] = queue;
  if (!entry) return;
  if (mootCheck?.(entry)) {
    log.info('Dropping a deferred navigation that no longer applies', entry);
    replay(rest);
    return;
  }
  navigateTo(entry);
  if (rest.length > 0) setTimeout(() => replay(rest), 0);
}

/**
 * The navigation a push message asks for: carried out at once while the app runs, queued for the
 * next flush while it is still starting (see `holdPushNavigations`).
 */
function navigateFromPush<R extends RootRoute>(...args: NavigateArgs<R>): void {
  if (pushNavigationsHeld) defer(...args);
  else navigate(...args);
}

/**
 * From now until the next flush, push navigations wait in the queue. The home screen holds them
 * whenever it has no signed-in data (and when it goes); its flush lets them through again.
 */
function holdPushNavigations(): void {
  pushNavigationsHeld = true;
}

/**
 * Sets the check a flush asks about each queued navigation (the authentication store sets one that
 * knows the session); returns the function that takes it away again.
 */
function setMootNavigationCheck(check: MootNavigationCheck): () => void {
  mootCheck = check;
  return () => {
    if (mootCheck === check) mootCheck = undefined;
  };
}

/** The queue as it stands; for diagnostics and tests. */
function pendingNavigations(): readonly DeferredNavigation[] {
  return deferred;
}

/** Drops the queue without replaying it and holds push navigations again, as at a start. */
function discardDeferredNavigations(): void {
  deferred = [];
  pushNavigationsHeld = true;
}

/** Moves the user from code that has no navigation handle of its own (the client, push, stores). */
export const NavigationService = {
  navigatorRef,
  isReadyRef,
  navigate,
  defer,
  goBack,
  flushDeferredPushNavigations,
  navigateFromPush,
  holdPushNavigations,
  setMootNavigationCheck,
  pendingNavigations,
  discardDeferredNavigations,
};
