import type { LoadContrastPreference, PrefersMoreContrast } from './contrast.types';

/** The browser's (and through it the system's) `prefers-contrast: more`, known at once. */
export const prefersMoreContrast: PrefersMoreContrast = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-contrast: more)').matches;

export const loadContrastPreference: LoadContrastPreference = async () => {};
