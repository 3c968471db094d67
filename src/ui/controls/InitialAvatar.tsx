import { StyleSheet, View, type ColorValue } from 'react-native';

import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes } from '../tokens';

export interface InitialAvatarProps {
  text?: string | null;
  width?: number;
  height?: number;
  borderRadius?: number;
  backgroundColor?: ColorValue;
  fontSize?: number;
}

/** A circle with the first letter of a name, in the letter's own case. */
export function InitialAvatar({
  text,
  width = 40,
  height = 40,
  borderRadius = 40,
  backgroundColor = Theme.colors.gray,
  fontSize = fontSizes.headline,
}: InitialAvatarProps) {
  // By code point, so a name starting with a character outside the basic plane is not cut in half.
  const initial = text ? Array.from(text)[0] : undefined;
  return (
    <View style={[styles.circle, { width, height, borderRadius, backgroundColor }]}>
      {initial ? <StyledText fontSize={fontSize}>{initial}</StyledText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
