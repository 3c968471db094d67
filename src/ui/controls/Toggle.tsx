import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { CheckIcon } from '../icons';
import { Theme } from '../theme';

export interface ToggleProps extends Omit<TouchableOpacityProps, 'style' | 'onPress'> {
  value?: boolean;
  /** Called with the negated value. */
  onToggle?: (value: boolean) => void;
  disabled?: boolean;
  /** Whether a disabled toggle looks disabled; when false it looks enabled but still takes no presses. */
  showDisabledStyle?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The tick leaves a margin of 4 on each side of the box.
const TICK_INSET = 8;

function boxLook(checked: boolean, disabledLook: boolean): ViewStyle {
  const { checkbox } = Theme;
  if (checked) return disabledLook ? checkbox.disabledActiveStyle : checkbox.activeStyle;
  return disabledLook ? checkbox.disabledInactiveStyle : checkbox.inactiveStyle;
}

const tickSize = (side: ViewStyle['width']): number =>
  typeof side === 'number' ? Math.max(side - TICK_INSET, 0) : 16;

/** A check box. */
export function Toggle({
  value = false,
  onToggle,
  disabled = false,
  showDisabledStyle = true,
  style,
  accessibilityLabel = 'Check box',
  accessibilityState,
  ...touchableProps
}: ToggleProps) {
  const boxStyle: StyleProp<ViewStyle>[] = [
    Theme.checkbox.base,
    styles.centred,
    boxLook(value, disabled && showDisabledStyle),
    style,
  ];
  const box = StyleSheet.flatten(boxStyle);
  return (
    <TouchableOpacity
      {...touchableProps}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, checked: value, disabled }}
      // The web build reads the ARIA attribute; the native platforms read the state above.
      aria-checked={value}
      disabled={disabled}
      onPress={disabled ? undefined : () => onToggle?.(!value)}
      style={boxStyle}
    >
      {value ? (
        <CheckIcon
          width={tickSize(box.width)}
          height={tickSize(box.height)}
          fill={Theme.checkbox.activeIconColor}
        />
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
