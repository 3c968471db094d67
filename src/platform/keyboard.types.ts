import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * A scroll view that keeps the focused input above the on-screen keyboard. Pass
 * `keyboardShouldPersistTaps="handled"` so the first tap on a control acts while the keyboard is
 * open.
 */
export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Space kept between the keyboard and the focused input. */
  bottomOffset?: number;
}

export type KeyboardAwareScrollViewComponent = ComponentType<KeyboardAwareScrollViewProps>;

/** Around the whole application: what the scroll views need to follow the keyboard. */
export type KeyboardProviderComponent = ComponentType<{ children: ReactNode }>;
