import { StyleSheet } from 'react-native';

import { CheckBoxRow } from '@/ui/controls/CheckBoxRow';
import { StyledText } from '@/ui/StyledText';
import { space } from '@/ui/tokens';

import type { CriteriaItem } from './criteria';

export interface CriteriaSelectionRowProps {
  item: CriteriaItem;
  onToggle(item: CriteriaItem): void;
}

/** One choice of a history list: its title and a check box; a tap anywhere on it flips it. */
export function CriteriaSelectionRow({ item, onToggle }: CriteriaSelectionRowProps) {
  return (
    <CheckBoxRow
      label={item.title}
      checked={!!item.isSelected}
      onPress={() => onToggle(item)}
      style={styles.row}
    >
      <StyledText>{item.title}</StyledText>
    </CheckBoxRow>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.field },
});
