import type { PrefersMoreContrast } from './contrast.types';

/**
 * The phones tell their contrast settings (iOS "Increase Contrast", Android's high-contrast text)
 * only asynchronously, after the palette has been chosen for the first draw; the phones keep the
 * brand's palette. (Android draws its high-contrast text itself, outlined, whatever the colour.)
 */
export const prefersMoreContrast: PrefersMoreContrast = () => false;
