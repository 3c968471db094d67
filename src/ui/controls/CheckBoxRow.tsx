import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../theme';
import { space } from '../tokens';
import { Toggle } from './Toggle';

export interface CheckBoxRowProps {
  /** What a screen reader calls the row. */
  label: string;
  checked: boolean;
  /** Takes no presses, and the box says so. */
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the row shows before its box. */
  children?: ReactNode;
}

/**
 * A line of a list that can be chosen: its content, then a check box at the end. The whole row is
 * the one control a screen reader meets, a check box with the row's state; the box only shows
 * that state, and a tap on it goes to the row beneath it.
 */
export function CheckBoxRow({
  label,
  checked,
  disabled = false,
  onPress,
  style,
  children,
}: CheckBoxRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.row, style]}
    >
      <View style={styles.content}>{children}</View>
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        // Nor a stop of the keyboard's: in a browser the box is a control of its own otherwise.
        {...inertBox}
        style={styles.box}
      >
        <Toggle value={checked} disabled={disabled} />
      </View>
    </TouchableOpacity>
  );
}

const inertBox = (Platform.OS === 'web' ? { inert: true } : {}) as ViewProps;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...Theme.rowRule,
  },
  content: { flex: 1, marginEnd: space.base },
  box: { pointerEvents: 'none' },
});
