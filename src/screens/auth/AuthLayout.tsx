import type { ReactNode, Ref } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button, InputField, type InputFieldProps, type InputHandle } from '@/ui/controls';
import { LogoImage } from '@/ui/icons';
import { circlesPicture } from '@/ui/pictures';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

export interface AuthLayoutProps {
  isBusy?: boolean;
  /** The decorative circles over the bottom of the screen. */
  showCircles?: boolean;
  /** Laid out on the form's column, e.g. to spread its parts over the height. */
  formStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The frame of the sign-in screens: no header, the logo above a narrow centred form. While busy the
 * spinner stands in place of both, so a second request cannot be started.
 */
export function AuthLayout({
  isBusy = false,
  showCircles = true,
  formStyle,
  children,
}: AuthLayoutProps) {
  // The circles picture is square and spans the window's full width, past the app's column on a
  // wide window (centred on it, so it overflows both sides alike).
  const { width } = useWindowDimensions();
  return (
    <ScreenFrame
      showHeader={false}
      isAuth
      isShadowed={false}
      isBusy={isBusy}
      style={styles.page}
      mainContainerStyle={styles.block}
      bottom={
        showCircles ? (
          <View style={styles.circlesLayer} pointerEvents="none" aria-hidden>
            <Image source={circlesPicture} style={{ width, height: width }} resizeMode="cover" />
          </View>
        ) : undefined
      }
    >
      <View style={styles.logoBox}>
        <LogoImage width="90%" height="100%" />
      </View>
      <View style={[styles.form, formStyle]}>{children}</View>
    </ScreenFrame>
  );
}

/** The title of a sign-in screen. */
export function AuthTitle({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <StyledText
        header
        medium
        fontSize={fontSizes.title}
        color={Theme.colors.darkerGray}
        accessibilityRole="header"
      >
        {text}
      </StyledText>
    </View>
  );
}

export interface AuthFieldProps extends Omit<InputFieldProps, 'ref'> {
  label: string;
  inputRef?: Ref<InputHandle>;
  /** The last field of a form sits on the button's spacing instead of its own. */
  last?: boolean;
}

/** A labelled field in the look that the four sign-in screens share. */
export function AuthField({ label, inputRef, last = false, ...inputProps }: AuthFieldProps) {
  return (
    <View style={last ? undefined : styles.fieldGap}>
      <InputField
        {...inputProps}
        ref={inputRef}
        label={label}
        accessibilityLabel={label}
        labelStyle={styles.fieldLabel}
        containerStyle={styles.fieldFrame}
        style={styles.fieldText}
      />
    </View>
  );
}

/** The field of the address that the service mails its instructions to. */
export function AuthEmailField(props: Omit<AuthFieldProps, 'label'>) {
  return (
    <AuthField
      label="Email"
      placeholder="Email address"
      bold
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

export interface AuthButtonProps {
  text: string;
  onPress: () => void;
  /** 150 on the sign-in screen, 200 elsewhere. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** The main action of a sign-in screen. */
export function AuthButton({ text, onPress, width = 200, style }: AuthButtonProps) {
  return (
    <Button
      text={text}
      onPress={onPress}
      elevated
      rounded
      gradient
      containerStyle={[styles.buttonWrap, style]}
      style={[styles.button, { width }]}
      textStyle={styles.buttonText}
    />
  );
}

/** A secondary action of a sign-in screen. */
export function AuthLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      text={text}
      onPress={onPress}
      link
      containerStyle={styles.linkWrap}
      textStyle={styles.linkText}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.colors.white },
  // See-through, so the circles show beneath the form.
  block: { paddingHorizontal: 0, backgroundColor: Theme.colors.transparent },
  logoBox: {
    aspectRatio: 6,
    paddingHorizontal: space.gutter,
    marginTop: space.gutter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: {
    paddingHorizontal: space.page,
    paddingTop: space.wide,
    paddingBottom: space.page,
    flexGrow: 1,
  },
  // Beneath the form rather than over it: the picture is tinted, and laid over the fields and
  // buttons it would tint them too.
  circlesLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: -1,
    alignItems: 'center',
  },
  fieldGap: { marginBottom: space.group },
  fieldLabel: { ...Theme.fonts.bold, color: Theme.colors.gray, marginBottom: space.base },
  fieldFrame: { borderRadius: 10 },
  fieldText: { color: Theme.colors.black, paddingVertical: space.field },
  buttonWrap: { alignSelf: 'center', marginTop: space.group },
  button: { borderRadius: 12, paddingVertical: space.base },
  buttonText: { ...Theme.fonts.medium },
  linkWrap: { alignSelf: 'center', marginTop: space.base },
  linkText: { color: Theme.colors.primary, fontSize: fontSizes.lead },
});
