import { useId, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type PressableProps,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface LabelledPressableProps
  extends
    Omit<TouchableOpacityProps, 'style' | 'children'>,
    Pick<PressableProps, 'onHoverIn' | 'onHoverOut'> {
  /** The control's name: what the row is (its title, a person, a field). */
  accessibilityLabel: string;
  /**
   * The rest of what the row shows (a subtitle, a time, a field's value) adds to its name and is
   * spoken after it. False where the label already says everything shown.
   */
  describes?: boolean;
  /** The row's box: margins, borders, padding, fill. */
  style?: StyleProp<ViewStyle>;
  /** How the row lays out what it shows (a row of a picture and texts, say). */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A pressable row named by a label of its own that shows more than the label: an event row named
 * by its title that also shows a subtitle and its time, a date field named by its label that shows
 * the date, an answer named "Strongly Agree" that shows "SA".
 *
 * A browser takes a control's visible text for its label, which its name must hold (what a voice
 * user says to press it), and would otherwise ask for every line of the row in the name. There
 * the control is drawn over the row, holding nothing but its name, and the shown content beneath
 * becomes its description: a screen reader says the name, then the rest. The phones read a
 * labelled control by its label alone, so there the row stays one pressable holding its content.
 */
export function LabelledPressable({
  describes = true,
  style,
  contentStyle,
  children,
  onHoverIn,
  onHoverOut,
  ...pressable
}: LabelledPressableProps) {
  const contentId = useId();
  if (Platform.OS !== 'web') {
    return (
      <TouchableOpacity {...pressable} style={style}>
        <View style={contentStyle}>{children}</View>
      </TouchableOpacity>
    );
  }
  // Not in the accessibility tree itself: only through the control's description.
  const shown = { 'aria-hidden': true, nativeID: contentId } as ViewProps;
  const described = (describes ? { 'aria-describedby': contentId } : {}) as PressableProps;
  return (
    <View style={style}>
      <View {...shown} style={contentStyle}>
        {children}
      </View>
      {/* Nothing of it is seen but the focus ring, so it needs no pressed look of its own. */}
      <Pressable
        {...(pressable as PressableProps)}
        {...described}
        onHoverIn={onHoverIn}
        onHoverOut={onHoverOut}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
