import type { DateInput } from '@/utils/dates';

import { dateFieldText } from './dateTimeValues';
import { PickerField } from './PickerField';

export interface DateFieldProps {
  /** The field reads this followed by " Date": "Start" gives "Start Date". */
  label: string;
  /** A date-time text (or date value), or none. */
  value: DateInput;
  /** The picked day at the value's time of day, as ISO 8601 text in UTC. */
  onChange(value: string): void;
  /** What a screen reader calls the field, where two fields would share a label. */
  accessibilityLabel?: string;
}

/** The date of a date-time: "MM/DD/YYYY" in local time, set with the phone's date picker. */
export function DateField({ label, value, onChange, accessibilityLabel }: DateFieldProps) {
  return (
    <PickerField
      label={`${label} Date`}
      accessibilityLabel={accessibilityLabel}
      mode="date"
      value={value}
      text={dateFieldText(value)}
      onChange={onChange}
    />
  );
}
