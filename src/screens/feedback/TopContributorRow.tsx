import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { TopContributorOption } from '@/api/feedback';
import { CheckBoxRow } from '@/ui/controls/CheckBoxRow';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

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
    <CheckBoxRow
      label={option.fullName}
      checked={option.selected}
      disabled={disabled}
      onPress={() => onToggle(option)}
      style={styles.row}
    >
      <StyledText medium color={disabled ? Theme.colors.gray : Theme.colors.black}>
        {option.fullName}
      </StyledText>
      <StyledText
        fontSize={fontSizes.small}
        color={disabled ? Theme.colors.gray : Theme.colors.darkGray}
      >
        {option.surveyRoleName}
      </StyledText>
    </CheckBoxRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: space.block },
});
