/**
 * The browser's own date and time inputs, in a sheet at the bottom of the page under a "DONE"
 * button, as the iOS picker stands. A keyboard types into the input and a screen reader reads it
 * by the field's label; every complete value counts at once, "DONE" keeps the value shown (now,
 * when the field was empty and nothing was typed) and closes the sheet. A tap beside the sheet
 * leaves it open; Escape closes it without another change.
 */
import dayjs from 'dayjs';
import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type {
  DateTimePickerMode,
  DateTimePicker as DateTimePickerSeam,
} from './dateTimePicker.types';

/** How the input writes its value: the local date or the local time of day, as HTML has it. */
const inputFormat: Record<DateTimePickerMode, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };

/** The shown value with the part the input edits replaced; none while the input is incomplete. */
function fromInput(mode: DateTimePickerMode, text: string, shown: Date): Date | undefined {
  const found =
    mode === 'date' ? /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text) : /^(\d{2}):(\d{2})/.exec(text);
  if (!found) return undefined;
  const [a, b, c] = found.slice(1).map(Number);
  const next = new Date(shown);
  if (mode === 'date') next.setFullYear(a, b - 1, c);
  else next.setHours(a, b);
  return Number.isNaN(next.getTime()) ? undefined : next;
}

function Sheet({
  mode,
  value,
  label,
  onChange,
  onClose,
}: Omit<Parameters<DateTimePickerSeam>[0], 'visible'>) {
  // The sheet is made afresh each time it opens, so it starts from the field's value then.
  const [shown, setShown] = useState(value);
  const handleInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = fromInput(mode, event.target.value, shown);
    if (!next) return;
    setShown(next);
    onChange(next);
  };
  const done = () => {
    onChange(shown);
    onClose();
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} role="dialog" aria-label={label}>
        <input
          type={mode}
          aria-label={label}
          value={dayjs(shown).format(inputFormat[mode])}
          onChange={handleInput}
          autoFocus
          style={inputStyle}
        />
        <button type="button" onClick={done} style={doneStyle}>
          DONE
        </button>
      </View>
    </View>
  );
}

export const DateTimePicker = (({ visible, onClose, ...sheet }) => (
  <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
    {visible ? <Sheet {...sheet} onClose={onClose} /> : null}
  </Modal>
)) satisfies DateTimePickerSeam;

const LINE = '#d5d5d5';

// The look of the phone's own sheet, which the seam stands in for, not the application's theme.
const inputStyle = {
  fontSize: 20,
  color: '#000000',
  padding: 12,
  margin: 16,
  border: `1px solid ${LINE}`,
  borderRadius: 8,
  backgroundColor: '#ffffff',
} as const;

const doneStyle = {
  height: 57,
  width: '100%',
  border: 'none',
  borderTop: `1px solid ${LINE}`,
  backgroundColor: 'transparent',
  color: '#007ff9',
  fontSize: 20,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    padding: 10,
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderRadius: 13,
    overflow: 'hidden',
    marginBottom: 24,
  },
});
