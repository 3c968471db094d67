import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { TopContributorOption } from '@/api/feedback';
import { Toggle } from '@/ui/controls/Toggle';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';

export interface TopContributorRowProps {
  option: TopContributorOption;
  /** The cap is reached and this option is not among the chosen. */
  disabled: boolean;
  onToggle: (option: TopContributorOption) => void;
}

/** An attendee who may be named a top contributor: name over role, and the check box. */
export const TopContributorRow = memo(function TopContributorRow({
  option,
  disabled,
  onToggle,
}: TopContributorRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={option.fullName}
      accessibilityState={{ checked: option.selected, disabled }}
      aria-checked={option.selected}
      disabled={disabled}
      onPress={disabled ? undefined : () => onToggle(option)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <StyledText medium color={disabled ? Theme.colors.gray : Theme.colors.black}>
          {option.fullName}
        </StyledText>
        <StyledText fontSize={12} color={disabled ? Theme.colors.gray : Theme.colors.darkGray}>
          {option.surveyRoleName}
        </StyledText>
      </View>
      {/* The box only shows the row's state: the row is the one control a screen reader meets,
          and a tap on the box goes to the row beneath it. */}
      <View aria-hidden style={styles.box}>
        <Toggle value={option.selected} disabled={disabled} />
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.line,
  },
  texts: { flex: 1 },
  box: { pointerEvents: 'none' },
});
