import { ScrollView, StyleSheet } from 'react-native';

import type { CriteriaItem } from './criteria';
import { CriteriaSelectionRow } from './CriteriaSelectionRow';

export interface CriteriaSelectionListProps {
  items: readonly CriteriaItem[];
  onToggle(item: CriteriaItem): void;
}

/** The working copy of one list, every item with its check box; any number may be chosen. */
export function CriteriaSelectionList({ items, onToggle }: CriteriaSelectionListProps) {
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
      {items.map((item) => (
        <CriteriaSelectionRow key={String(item.id)} item={item} onToggle={onToggle} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
