import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { htmlAutocomplete } from '@/utils/autofill';

import { noFontScaling } from '../fontScaling';
import { StyledText } from '../StyledText';
import { takeFaces, type FaceProps } from '../textFaces';
import { Theme } from '../theme';
import { space } from '../tokens';

export interface InputFieldProps extends Omit<TextInputProps, 'style'>, FaceProps {
  /** Shown above the frame; also the input's accessibility label unless one is given. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  alignCenter?: boolean;
  /**
   * Makes the return key a "next" key that keeps the keyboard up and does this instead, usually
   * moving the focus to the following field.
   */
  onNext?: () => void;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** The inner text input, for moving focus to it. */
  ref?: Ref<InputHandle>;
}

/** The text input inside a field, for moving the focus to it. */
export type InputHandle = TextInput;

/** A labelled single input in a frame, with optional icons before and after the text. */
export function InputField(props: InputFieldProps) {
  const [faces, unfaced] = takeFaces(props);
  const {
    label,
    labelStyle,
    leftIcon,
    rightIcon,
    editable = true,
    alignCenter,
    onNext,
    style,
    containerStyle,
    placeholderTextColor = Theme.colors.placeholderText,
    accessibilityLabel,
    autoComplete,
    ref,
    ...inputProps
  } = unfaced;
  // The web passes the hint straight into the page, where only HTML's own words mean anything.
  const autofill =
    Platform.OS === 'web'
      ? (htmlAutocomplete(autoComplete, inputProps.textContentType) as typeof autoComplete)
      : autoComplete;
  const returnKey = onNext
    ? ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: onNext } as const)
    : undefined;
  return (
    <View>
      {label ? (
        <StyledText editLabel style={[styles.label, labelStyle]}>
          {label}
        </StyledText>
      ) : null}
      <View style={[Theme.inputContainer, !editable && styles.readOnlyFrame, containerStyle]}>
        {leftIcon}
        <TextInput
          {...inputProps}
          {...returnKey}
          {...noFontScaling}
          ref={ref}
          autoComplete={autofill}
          editable={editable}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={placeholderTextColor}
          style={[
            Theme.input,
            styles.text,
            // Without a flag the text keeps the application's regular face rather than the
            // platform's own font.
            Theme.fonts.regular,
            ...faces,
            alignCenter && styles.centred,
            style,
          ]}
        />
        {rightIcon}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.base },
  readOnlyFrame: { borderColor: Theme.colors.transparent },
  text: { flex: 1 },
  centred: { textAlign: 'center' },
});
