import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityRole,
  type AccessibilityState,
} from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';

export interface UserSelectRowProps {
  text: string;
  /** Without one the row is inert. */
  onPress?: () => void;
  /** Drawn at the row's right end. */
  rightControl?: ReactNode;
  /** How a screen reader presents the row; a plain button unless given. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
}

/** A row of a list of people: a name and a control at its end. */
export function UserSelectRow({
  text,
  onPress,
  rightControl,
  accessibilityRole = 'button',
  accessibilityState,
}: UserSelectRowProps) {
  const content = (
    <>
      <StyledText medium style={styles.text} numberOfLines={1}>
        {text}
      </StyledText>
      {rightControl ? (
        // The row speaks for the control: it is what takes the tap.
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          pointerEvents="none"
        >
          {rightControl}
        </View>
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity
      accessibilityRole={accessibilityRole}
      accessibilityLabel={text}
      accessibilityState={accessibilityState}
      // The web build reads the ARIA attribute; the phones read the state above.
      aria-checked={accessibilityState?.checked}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.line,
  },
  text: { flex: 1, marginRight: 10 },
});
