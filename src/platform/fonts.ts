/**
 * Phones: the faces are registered with the platform before any text is drawn (the screens wait
 * for them under the splash screen), so no text ever shows in another face first.
 */
import { useFonts } from 'expo-font';

import { fontFaces } from './fontFaces';
import type { UseFontsReady } from './fonts.types';

/** True once the faces are registered, or could not be: the application then goes on without. */
export const useFontsReady: UseFontsReady = () => {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || !!error;
};
