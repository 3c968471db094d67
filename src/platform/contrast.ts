import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '@/utils/log';

import type { LoadContrastPreference, PrefersMoreContrast } from './contrast.types';

let moreContrast = false;

/**
 * iOS "Increase Contrast" (darker system colours) and Android's high-contrast text. The phones tell
 * them only asynchronously, so the start reads them before it loads the screens (whose styles are
 * made from the palette); a change later applies from the next start.
 */
export const loadContrastPreference: LoadContrastPreference = async () => {
  try {
    if (Platform.OS === 'ios') moreContrast = await AccessibilityInfo.isDarkerSystemColorsEnabled();
    else if (Platform.OS === 'android') {
      moreContrast = await AccessibilityInfo.isHighTextContrastEnabled();
    }
  } catch (error) {
    log.warn('The contrast setting could not be read', error);
    moreContrast = false;
  }
};

export const prefersMoreContrast: PrefersMoreContrast = () => moreContrast;
