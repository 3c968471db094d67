/*
 * Centres one line of italic text in a box 200 high. The caller's styles are applied after the
 * defaults, so a `containerStyle` with its own height replaces the 200.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { StyledText } from '../StyledText';
import { fontSizes } from '../tokens';

export interface EmptyMessageProps {
  message?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** What a list shows when it has nothing to list. */
export function EmptyMessage({ message, containerStyle, textStyle }: EmptyMessageProps) {
  return (
    <View style={[styles.area, containerStyle]}>
      <StyledText italic fontSize={fontSizes.lead} alignCenter style={textStyle}>
        {message}
      </StyledText>
    </View>
  );
}

/**
 * The fixed height gives `justifyContent` room to centre the text vertically.
 */
const styles = StyleSheet.create({
  area: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
