import { DateTimePicker, type DateTimePickerMode } from '@/platform/dateTimePicker';

import { withDateOf, withTimeOf } from './dateTimeValues';

export interface DateTimePickerModalProps {
  /** Where the picker starts; none while it is closed. */
  openedAt: Date | undefined;
  mode: DateTimePickerMode;
  /** The field's value, or none while it is empty. */
  value: Date | undefined;
  /** Names the picker for screen readers. */
  label: string;
  /**
   * The field's new value: in date mode the picked day at the value's time of day, in time mode
   * the value's day at the picked time. An empty field takes the rest from where the picker began.
   */
  onPick(value: Date): void;
  onClose(): void;
}

/** The phone's date or time picker for one field, as a spinner on a 12-hour clock. */
export function DateTimePickerModal({
  openedAt,
  mode,
  value,
  label,
  onPick,
  onClose,
}: DateTimePickerModalProps) {
  const start = openedAt ?? value ?? EPOCH;
  return (
    <DateTimePicker
      visible={openedAt !== undefined}
      mode={mode}
      value={start}
      label={label}
      onChange={(picked) => {
        const base = value ?? start;
        onPick(mode === 'date' ? withDateOf(base, picked) : withTimeOf(base, picked));
      }}
      onClose={onClose}
    />
  );
}

// What a closed picker is handed; it shows nothing from it.
const EPOCH = new Date(0);
