import { Platform, Switch, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

export interface ObservedSwitchProps {
  /** On: observed. */
  value: boolean;
  onValueChange?: (observed: boolean) => void;
  disabled?: boolean;
  /** Who or what was observed, so a screen reader names what the switch is for. */
  subject: string;
  style?: StyleProp<ViewStyle>;
}

// Each platform's own switch, on in the brand colour. The browser's switch takes the colour of its
// thumb when on from a prop of its own.
const thumb =
  Platform.OS === 'android'
    ? { thumbColor: Theme.colors.switchThumbAndroid }
    : Platform.OS === 'web'
      ? { activeThumbColor: Theme.colors.white }
      : {};

/** The on/off switch saying whether an attendee, or a question about them, was observed. */
export function ObservedSwitch({
  value,
  onValueChange,
  disabled = false,
  subject,
  style,
}: ObservedSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={`Observed: ${subject}`}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ true: Theme.colors.primary, false: Theme.colors.line }}
      style={style}
      {...thumb}
    />
  );
}

/** The label "Observed" over a column of these switches. */
export function ObservedColumnLabel({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <StyledText fontSize={fontSizes.small} color={Theme.colors.darkGray} style={style}>
      Observed
    </StyledText>
  );
}
