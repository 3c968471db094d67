import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * A scroll view that keeps the focused input above the on-screen keyboard. Pass
 * `keyboardShouldPersistTaps="handled"` so the first tap on a control acts while the keyboard is
 * open.
 */
export type KeyboardAwareScrollViewProps = ScrollViewProps;

export type KeyboardAwareScrollViewComponent = ComponentType<KeyboardAwareScrollViewProps>;
