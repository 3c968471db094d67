/**
 * Test stand-in for the faces: ready at once unless a test holds them back, to see what starts
 * before they are in. The jest set-up routes the seam here and resets it before each test.
 */
import { useSyncExternalStore } from 'react';

import type { UseFontsReady } from './fonts.types';

const listeners = new Set<() => void>();
let ready = true;

function set(value: boolean): void {
  ready = value;
  for (const listener of listeners) listener();
}

export const fakeFonts = {
  /** The faces are still loading until `release`. */
  hold: () => set(false),
  release: () => set(true),
  reset: () => set(true),
};

export const useFontsReady: UseFontsReady = () =>
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => ready,
  );
