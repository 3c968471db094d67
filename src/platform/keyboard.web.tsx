/**
 * Web: the browser scrolls a focused input into view by itself and a tap on a control acts while
 * an input has the focus, so a plain scroll view serves. The keyboard library, and the animation
 * runtime it needs, stay out of the web bundle.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type {
  KeyboardAwareScrollViewComponent,
  KeyboardAwareScrollViewProps,
  KeyboardProviderComponent,
} from './keyboard.types';

export type { KeyboardAwareScrollViewProps } from './keyboard.types';

export const KeyboardAwareScrollView = function KeyboardAwareScrollView({
  // The browser keeps the focused input in view with its own margin.
  bottomOffset: _bottomOffset,
  ...scrollViewProps
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...scrollViewProps} />;
} satisfies KeyboardAwareScrollViewComponent;

export const KeyboardProvider = function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
} satisfies KeyboardProviderComponent;
