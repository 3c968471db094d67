/**
 * Phones: the keyboard library moves the focused input above the keyboard. The platform's own
 * avoidance does not do it on Android, where the app draws edge to edge and the window is no
 * longer resized for the keyboard.
 */
import {
  KeyboardAwareScrollView as LibraryScrollView,
  KeyboardProvider as LibraryProvider,
} from 'react-native-keyboard-controller';

import type { KeyboardAwareScrollViewComponent, KeyboardProviderComponent } from './keyboard.types';

export type { KeyboardAwareScrollViewProps } from './keyboard.types';

export const KeyboardAwareScrollView: KeyboardAwareScrollViewComponent = LibraryScrollView;

export const KeyboardProvider: KeyboardProviderComponent = LibraryProvider;
