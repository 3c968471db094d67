import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ResponseOption } from '@/api/feedback';
import { Button } from '@/ui/controls/Button';
import { StyledText } from '@/ui/StyledText';
import { Theme, type Gradient } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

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
  const labelStyle = [styles.label, { color: labelColor }];
  // A browser takes a button's text for the label its name must hold, and the short label ("SA")
  // is not in the name ("Strongly Agree"); there it is drawn over the button instead of in it.
  const labelOver = Platform.OS === 'web';
  const button = (
    <Button
      text={labelOver ? undefined : option.labelText}
      textStyle={labelStyle}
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
  if (!labelOver) return button;
  return (
    <View>
      {button}
      <View pointerEvents="none" aria-hidden style={styles.over}>
        <StyledText style={labelStyle}>{option.labelText}</StyledText>
      </View>
    </View>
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
  label: { ...Theme.fonts.bold, fontSize: fontSizes.lead },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
