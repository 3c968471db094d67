import type { PrefersMoreContrast } from './contrast.types';

/** The browser's (and through it the system's) `prefers-contrast: more`. */
export const prefersMoreContrast: PrefersMoreContrast = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-contrast: more)').matches;
