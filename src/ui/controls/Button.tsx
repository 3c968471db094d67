import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { StyledText } from '../StyledText';
import { Theme, type Gradient } from '../theme';
import { fontSizes } from '../tokens';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  /** The label; also the accessibility label unless one is given. */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Takes no presses; the look stays as the other options say (screens pass the disabled gradient). */
  disabled?: boolean;
  /** `true` for the primary gradient, or a gradient of the caller's own. */
  gradient?: boolean | Gradient;
  transparent?: boolean;
  /** No fill, and the label in the link text style. */
  link?: boolean;
  rounded?: boolean;
  /** A strong shadow on the wrapper and on the button. */
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn after the label, inside the button. */
  children?: ReactNode;
}

function gradientFill(gradient: ButtonProps['gradient']): Gradient | undefined {
  if (gradient === true) return Theme.gradients.primary;
  if (gradient && typeof gradient === 'object') return gradient;
  return undefined;
}

/** The application's button: a filled, gradient, transparent or link-styled pressable with a label. */
export function Button({
  text,
  textStyle,
  onPress,
  disabled = false,
  gradient,
  transparent = false,
  link = false,
  rounded = false,
  elevated = false,
  activeOpacity = 0.2,
  style,
  containerStyle,
  children,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  ...touchableProps
}: ButtonProps) {
  const fill = gradientFill(gradient);
  return (
    <View style={[elevated && wrapperShadow, containerStyle]}>
      <TouchableOpacity
        {...touchableProps}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={
          disabled ? { ...accessibilityState, disabled: true } : accessibilityState
        }
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        activeOpacity={activeOpacity}
        style={[
          Theme.button,
          styles.content,
          rounded && styles.rounded,
          (transparent || link) && styles.noFill,
          elevated && styles.elevated,
          style,
        ]}
      >
        {fill ? (
          <LinearGradient
            colors={fill.colors}
            start={fill.start}
            end={fill.end}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        ) : null}
        {text !== undefined ? (
          link ? (
            <StyledText link style={[styles.label, textStyle]}>
              {text}
            </StyledText>
          ) : (
            <StyledText
              color={Theme.colors.white}
              fontSize={fontSizes.lead}
              style={[styles.label, textStyle]}
            >
              {text}
            </StyledText>
          )
        ) : null}
        {children}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rounded: { borderRadius: 57 },
  noFill: { backgroundColor: Theme.colors.transparent },
  elevated: {
    shadowColor: Theme.colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 3,
    elevation: 10,
  },
  label: { padding: 0 },
});

/**
 * The shadow of `elevated` is cast by the wrapper too. Phones shade what is drawn inside the
 * wrapper, so that shadow follows the button's rounded shape; a browser shades the wrapper's own
 * square box, which shows as a grey frame around the rounded corners. There the button's own
 * shadow does it alone.
 */
const wrapperShadow = Platform.OS === 'web' ? undefined : styles.elevated;
