import { StyleSheet } from 'react-native';

import { Theme } from '../theme';
import { fontSizes, space } from '../tokens';
import { Button, type ButtonProps } from './Button';

/**
 * The main action of a screen: a raised button 250 points wide with the primary gradient, or the
 * gradient its caller gives (the disabled one, while the action is not allowed yet).
 */
export function WideButton({
  gradient = true,
  containerStyle,
  style,
  textStyle,
  ...props
}: ButtonProps) {
  return (
    <Button
      {...props}
      gradient={gradient}
      elevated
      containerStyle={[styles.wrap, containerStyle]}
      style={[styles.button, style]}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', marginTop: space.base, marginBottom: space.group },
  button: { width: 250, borderRadius: 12, paddingVertical: space.field },
  text: { ...Theme.fonts.medium, fontSize: fontSizes.title },
});
