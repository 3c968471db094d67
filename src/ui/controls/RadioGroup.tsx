import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes, space } from '../tokens';

export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

export interface RadioGroupProps<T extends string> {
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** What the group as a whole chooses, for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

const RING = 18;
const DOT = 8;

function RadioChoice<T extends string>({
  option,
  checked,
  onPress,
}: {
  option: RadioOption<T>;
  checked: boolean;
  onPress: () => void;
}) {
  // The dot grows in when chosen and shrinks away when not, so a change of choice is seen. It
  // starts where it belongs: only a change animates, and the animation stops with the choice.
  const [grown] = useState(() => new Animated.Value(checked ? 1 : 0));
  const shown = useRef(checked);
  useEffect(() => {
    if (shown.current === checked) return;
    shown.current = checked;
    const animation = Animated.timing(grown, {
      toValue: checked ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [checked, grown]);

  const colour = checked ? Theme.colors.primary : Theme.colors.gray;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked }}
      // The web build reads the ARIA attribute; the native platforms read the state above.
      aria-checked={checked}
      style={styles.choice}
    >
      <View style={[styles.ring, { borderColor: colour }]}>
        <Animated.View
          style={[styles.dot, { backgroundColor: colour, transform: [{ scale: grown }] }]}
        />
      </View>
      <StyledText fontSize={fontSizes.body} style={styles.label}>
        {option.label}
      </StyledText>
    </Pressable>
  );
}

/** A column of round choices of which exactly one is chosen. */
export function RadioGroup<T extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  style,
}: RadioGroupProps<T>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={style}>
      {options.map((option) => (
        <RadioChoice
          key={option.value}
          option={option}
          checked={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.rule },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { marginLeft: space.compact },
});
