import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Toggle } from '@/ui/controls/Toggle';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';

import type { CriteriaItem } from './criteria';

export interface CriteriaSelectionRowProps {
  item: CriteriaItem;
  onToggle(item: CriteriaItem): void;
}

/**
 * One choice: its title and a check box. The whole row is the one control, so a tap anywhere on
 * it, the box included, flips the choice, and a screen reader meets a single check box.
 */
export function CriteriaSelectionRow({ item, onToggle }: CriteriaSelectionRowProps) {
  const checked = !!item.isSelected;
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={item.title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onToggle(item)}
      style={styles.row}
    >
      <StyledText style={styles.title}>{item.title}</StyledText>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Toggle value={checked} accessible={false} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.line,
  },
  title: { flex: 1, marginEnd: 10 },
});
