import type { ReactElement } from 'react';

/** The seam to the platform's date and time pickers. */
export type DateTimePickerMode = 'date' | 'time';

export interface DateTimePickerProps {
  visible: boolean;
  mode: DateTimePickerMode;
  /** Where the picker starts: the field's value, or now when the field is empty. */
  value: Date;
  /** Names the picker for screen readers: the label of the field that opened it. */
  label: string;
  /**
   * Each value the user settles on: every turn of a spinner, a choice in a dialog, and the value
   * shown when the picker is closed with "DONE". The date and the time of day come together; the
   * caller keeps what it needs of them.
   */
  onChange(value: Date): void;
  /** The picker has gone: after "DONE", after a choice in a dialog, or cancelled. */
  onClose(): void;
}

export type DateTimePicker = (props: DateTimePickerProps) => ReactElement | null;
