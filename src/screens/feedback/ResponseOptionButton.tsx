import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { ResponseOption } from '@/api/feedback';
import { Button } from '@/ui/controls/Button';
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

// The browser reads a chosen button as pressed; phones read the selected state.
const chosenForTheWeb = (chosen: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : {};

/** One step of the answer scale: a raised circle with the option's short label. */
export const ResponseOptionButton = memo(function ResponseOptionButton({
  option,
  chosen,
  skipped,
  onPress,
}: ResponseOptionButtonProps) {
  const labelColor = skipped
    ? Theme.colors.gray
    : (chosen ? option.labelColorOn : option.labelColorOff) || Theme.colors.text;
  return (
    <Button
      text={option.labelText}
      textStyle={[styles.label, { color: labelColor }]}
      gradient={skipped ? undefined : fillOf(option, chosen)}
      elevated={!skipped}
      disabled={skipped}
      onPress={() => onPress(option)}
      accessibilityLabel={option.optionText}
      accessibilityState={{ selected: chosen, disabled: skipped }}
      {...chosenForTheWeb(chosen)}
      style={[styles.circle, skipped && styles.flat]}
    />
  );
});

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    padding: 0,
    paddingVertical: 0,
    paddingHorizontal: 0,
    backgroundColor: Theme.colors.white,
  },
  flat: { backgroundColor: Theme.colors.background },
  label: { ...Theme.fonts.bold, fontSize: 16 },
});
