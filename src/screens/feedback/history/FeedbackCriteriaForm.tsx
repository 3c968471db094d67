/*
 * Draws the criteria for a history report: a date range section, then one section per list in the
 * order of `selectionOrder`. It holds no state of its own. Dates and lists come in as props and
 * each edit leaves through a callback, so the parent has to pass the changed values back before
 * the screen shows them. Choosing from a list is left to the parent as well, which learns through
 * `onAdd` which list was meant.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { DateField } from '@/screens/events/DateField';
import { PlusIcon } from '@/ui/icons';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import type { SelectionType } from '@/utils/constants';

import { type CriteriaLists, selectedOf, selectionLabels, selectionOrder } from './criteria';
import { CriteriaSection } from './CriteriaSection';

export interface FeedbackCriteriaFormProps {
  startDate: string | undefined;
  endDate: string | undefined;
  /**
   * Gets the string exactly as `DateField` reports it. The form does not compare the two dates;
   * `dateRangeProblem` does that.
   */
  onStartDate(value: string): void;
  onEndDate(value: string): void;
  /**
   * Needs an array for each `SelectionType`: an empty one is fine, a missing one would make
   * `selectedOf` throw.
   */
  lists: CriteriaLists;
  /** The "Add ..." line of a list: choose from it. */
  onAdd(type: SelectionType): void;
}

/** The criteria of the history report: the date range, then the chosen items of each list. */
export function FeedbackCriteriaForm({
  startDate,
  endDate,
  onStartDate,
  onEndDate,
  lists,
  onAdd,
}: FeedbackCriteriaFormProps) {
  return (
    <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
      <CriteriaSection first label="Date Range">
        <View style={styles.dates}>
          <DateField label="Start" value={startDate} onChange={onStartDate} />
          <View style={styles.between} />
          <DateField label="End" value={endDate} onChange={onEndDate} />
        </View>
      </CriteriaSection>
      {selectionOrder.map((type) => {
        const label = selectionLabels[type];
        // Keeps the list's order and drops items whose `isSelected` is unset or false. With two of
        // five projects chosen, two titles show; with none, the section reads "No Projects
        // Selected".
        const chosen = selectedOf(lists[type]);
        return (
          <CriteriaSection key={type} label={label}>
            {chosen.length === 0 ? (
              <StyledText color={Theme.colors.gray}>{`No ${label} Selected`}</StyledText>
            ) : (
              chosen.map((item) => <StyledText key={String(item.id)}>{item.title}</StyledText>)
            )}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`Add ${label}`}
              onPress={() => onAdd(type)}
              style={styles.add}
            >
              <PlusIcon width={16} height={16} fill={Theme.colors.primary} />
              <StyledText medium color={Theme.colors.primary} style={styles.addText}>
                {`Add ${label}`}
              </StyledText>
            </TouchableOpacity>
          </CriteriaSection>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  dates: { flexDirection: 'row' },
  between: { width: 16 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.base,
    marginTop: space.tight,
  },
  addText: { marginStart: space.compact },
});
