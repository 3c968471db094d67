/*
 * Switches between a centred spinner and the content, depending on isBusy. The two are never
 * mounted together.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ActivityIndicatorProps,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../theme';

export interface LoadingIndicatorProps {
  isBusy?: boolean;
  loadingSize?: ActivityIndicatorProps['size'];
  loadingColor?: ColorValue;
  loadingStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn under the spinner while busy. */
  isBusyChildren?: ReactNode;
  /** Shown when not busy. */
  children?: ReactNode;
}

/** A spinner in place of the content while busy. */
export function LoadingIndicator({
  isBusy = false,
  loadingSize = 'large',
  loadingColor = Theme.colors.primary,
  loadingStyle,
  containerStyle,
  isBusyChildren,
  children,
}: LoadingIndicatorProps) {
  // The content comes back without a wrapper, so containerStyle applies only while busy. Turning
  // busy on unmounts the children, and state held inside them is lost.
  if (!isBusy) return <>{children}</>;
  return (
    <View style={[styles.centred, containerStyle]}>
      <ActivityIndicator
        size={loadingSize}
        color={loadingColor}
        style={loadingStyle}
        accessibilityLabel="Loading"
      />
      {isBusyChildren}
    </View>
  );
}

/**
 * The busy area fills the space its parent gives it, unless containerStyle, applied later, says
 * otherwise.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
