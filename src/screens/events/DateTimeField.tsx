import { StyleSheet, View } from 'react-native';

import type { DateInput } from '@/utils/dates';
import { space } from '@/ui/tokens';

import { DateField } from './DateField';
import { timeFieldText } from './dateTimeValues';
import { PickerField } from './PickerField';

export interface DateTimeFieldProps {
  /** "Start" gives the fields "Start Date" and "Start Time". */
  label: string;
  value: DateInput;
  onChange(value: string): void;
  /**
   * Put before the label in what a screen reader says, where a screen has two fields of one label:
   * "Event" gives "Event Start Date".
   */
  accessibilityPrefix?: string;
}

/** A date-time as a date field and a time field side by side. */
export function DateTimeField({ label, value, onChange, accessibilityPrefix }: DateTimeFieldProps) {
  const spoken = (part: string) =>
    accessibilityPrefix ? `${accessibilityPrefix} ${label} ${part}` : undefined;
  return (
    <View style={styles.row}>
      <DateField
        label={label}
        value={value}
        onChange={onChange}
        accessibilityLabel={spoken('Date')}
      />
      <View style={styles.gap} />
      <PickerField
        label={`${label} Time`}
        accessibilityLabel={spoken('Time')}
        mode="time"
        value={value}
        text={timeFieldText(value)}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: space.section },
  gap: { width: 12 },
});
