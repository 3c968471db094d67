/**
 * Web: the screens of a signed-in user come in a bundle of their own, so the page shows its first
 * screen without waiting for them. The bundle is asked for early (by `earlyFetches`: at once for a
 * kept sign-in, else once the sign-in screen is drawn) and is there before it is needed; a screen
 * opened before it arrives shows once it has.
 */
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import type { signedInScreens } from './signedInScreens';

type Screens = typeof signedInScreens;

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/** Starts loading the screens of a signed-in user, once; later calls share the first. */
export function loadSignedInScreens(): Promise<Screens> {
  loading ??= import('./signedInScreens').then(({ signedInScreens: screens }) => {
    loaded = screens;
    return screens;
  });
  return loading;
}

// One component per screen for the life of the page: the navigator tells screens apart by it.
const deferred = new Map<keyof Screens, ComponentType<object>>();

function deferredScreen(name: keyof Screens): ComponentType<object> {
  let screen = deferred.get(name);
  if (!screen) {
    const Loaded = lazy(() =>
      loadSignedInScreens().then((loaded) => ({
        default: loaded[name] as ComponentType<object>,
      })),
    );
    screen = function DeferredScreen(props: object) {
      // Once the bundle is in, a screen is drawn at once: suspending even for a module that is
      // already there holds the screen back by React's throttle of revealed content (300 ms). What
      // a screen was mounted as stays, so that it is never mounted again.
      const [ready] = useState(() => loaded?.[name] as ComponentType<object> | undefined);
      if (ready) return createElement(ready, props);
      return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
    };
    screen.displayName = `Deferred(${name})`;
    deferred.set(name, screen);
  }
  return screen;
}

export const screens = new Proxy({} as Screens, {
  get: (_target, name) => deferredScreen(name as keyof Screens),
});
