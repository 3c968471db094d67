/**
 * The browser's own date and time inputs, in a sheet at the bottom of the page under a "DONE"
 * button, as the iOS picker stands. A keyboard types into the input and a screen reader reads it
 * by the field's label; every complete value counts at once, "DONE" keeps the last complete value
 * (now, when the field was empty and nothing was typed) and closes the sheet. A year typed digit by
 * digit passes through 0002, 0020 and 0202 on its way to 2027: those are not dates the user meant,
 * so nothing is reported until the year has its four digits. A tap beside the sheet leaves it open;
 * Escape closes it without another change.
 */
import dayjs from 'dayjs';
import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import type {
  DateTimePickerMode,
  DateTimePicker as DateTimePickerSeam,
} from './dateTimePicker.types';

/** How the input writes its value: the local date or the local time of day, as HTML has it. */
const inputFormat: Record<DateTimePickerMode, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };

/** The first year with four digits of its own. */
const FIRST_COMPLETE_YEAR = 1000;

/** The shown value with the part the input edits replaced; none while the input is incomplete. */
function fromInput(mode: DateTimePickerMode, text: string, shown: Date): Date | undefined {
  const found =
    mode === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : /^(\d{2}):(\d{2})/.exec(text);
  if (!found) return undefined;
  const [a, b, c] = found.slice(1).map(Number);
  // A leading zero in the year is a year still being typed.
  if (mode === 'date' && a < FIRST_COMPLETE_YEAR) return undefined;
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
  // What the input holds, complete or not: it is the input's own text while the user types, and
  // `shown` is the last complete value of it.
  const [typed, setTyped] = useState(() => dayjs(value).format(inputFormat[mode]));
  const handleInput = (event: ChangeEvent<HTMLInputElement>) => {
    setTyped(event.target.value);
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
      <View style={styles.sheet}>
        <input
          type={mode}
          aria-label={label}
          value={typed}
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

// The page's modal layer is the dialog, named by the field it sets.
const dialogName = (label: string) => ({ 'aria-label': label }) as Partial<ModalProps>;

export const DateTimePicker = (({ visible, onClose, ...sheet }) => (
  <Modal
    transparent
    animationType="fade"
    visible={visible}
    onRequestClose={onClose}
    {...dialogName(sheet.label)}
  >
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
