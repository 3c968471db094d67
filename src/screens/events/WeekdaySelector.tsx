import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

import { WEEKDAYS } from './weekdays';

export interface WeekdaySelectorProps {
  /** The chosen day numbers (0 is Sunday). */
  selected: readonly number[];
  onPress(day: number): void;
}

/** Seven days in a row, Sunday first; a chosen day is filled with the primary colour. */
export function WeekdaySelector({ selected, onPress }: WeekdaySelectorProps) {
  return (
    <View style={styles.row} role="group" aria-label="Repeat on">
      {WEEKDAYS.map(({ day, label, name }) => {
        const chosen = selected.includes(day);
        return (
          <TouchableOpacity
            key={day}
            accessibilityRole="checkbox"
            accessibilityLabel={name}
            accessibilityState={{ checked: chosen }}
            // The web build reads the ARIA attribute; the phones read the state above.
            aria-checked={chosen}
            onPress={() => onPress(day)}
            style={[styles.day, chosen && styles.chosen]}
          >
            <StyledText medium color={chosen ? Theme.colors.white : Theme.colors.darkGray}>
              {label}
            </StyledText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: space.field, marginBottom: space.section },
  day: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    marginHorizontal: space.hairline,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Theme.colors.line,
    backgroundColor: Theme.colors.white,
  },
  chosen: { backgroundColor: Theme.colors.primary, borderColor: Theme.colors.primary },
});
