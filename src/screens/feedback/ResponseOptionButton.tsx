import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ResponseOption } from '@/api/feedback';
import { StyledText } from '@/ui/StyledText';
import { Theme, type Gradient } from '@/ui/theme';

export interface ResponseOptionButtonProps {
  option: ResponseOption;
  chosen: boolean;
  /** The question is marked not observed: the button is flat and gray and takes no presses. */
  skipped: boolean;
  onPress: (option: ResponseOption) => void;
}

const SIZE = 50;

/** The option's own colours, or the default response gradient where the service sent none. */
function fillOf(option: ResponseOption, chosen: boolean): Gradient {
  const [from, to] = chosen
    ? [option.color1On, option.color2On]
    : [option.color1Off, option.color2Off];
  if (!from || !to) return Theme.gradients.response5;
  return { ...Theme.gradientDirections.topRightToBottomLeft, colors: [from, to] };
}

/** One step of the answer scale: a raised circle with the option's short label. */
export const ResponseOptionButton = memo(function ResponseOptionButton({
  option,
  chosen,
  skipped,
  onPress,
}: ResponseOptionButtonProps) {
  const fill = skipped ? undefined : fillOf(option, chosen);
  const labelColor = skipped
    ? Theme.colors.gray
    : (chosen ? option.labelColorOn : option.labelColorOff) || Theme.colors.text;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={option.optionText}
      accessibilityState={{ selected: chosen, disabled: skipped }}
      // The browser reads a chosen button as pressed; phones read the state above.
      {...(Platform.OS === 'web' ? { 'aria-pressed': chosen } : {})}
      disabled={skipped}
      onPress={skipped ? undefined : () => onPress(option)}
      style={[styles.circle, skipped ? styles.flat : styles.raised]}
    >
      {/* The gradient is clipped to the circle inside, so the shadow outside is not. */}
      <View style={[styles.circle, styles.clip]}>
        {fill ? (
          <LinearGradient
            colors={fill.colors}
            start={fill.start}
            end={fill.end}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        ) : null}
        <StyledText bold fontSize={16} color={labelColor}>
          {option.labelText}
        </StyledText>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  raised: { ...Theme.shadow, backgroundColor: Theme.colors.white },
  flat: { backgroundColor: Theme.colors.background },
});
