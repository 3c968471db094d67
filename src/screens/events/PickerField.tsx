import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateTimePickerMode } from '@/platform/dateTimePicker';
import { LabelledPressable } from '@/ui/controls/LabelledPressable';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import type { DateInput } from '@/utils/dates';

import { DateTimePickerModal } from './DateTimePickerModal';
import { pickerStart, toDateTimeText } from './dateTimeValues';

export interface PickerFieldProps {
  /** Shown above the field. */
  label: string;
  /** What a screen reader calls the field; the label unless given. */
  accessibilityLabel?: string;
  mode: DateTimePickerMode;
  value: DateInput;
  /** What the field shows for the value. */
  text: string;
  /** The new value as the event stores it. */
  onChange(value: string): void;
}

/** A labelled field that shows a date or a time and opens the phone's picker for it. */
export function PickerField({
  label,
  accessibilityLabel,
  mode,
  value,
  text,
  onChange,
}: PickerFieldProps) {
  const [openedAt, setOpenedAt] = useState<Date | undefined>(undefined);
  const current = value ? dayjs(value).toDate() : undefined;
  const name = accessibilityLabel ?? label;
  return (
    <View style={styles.field}>
      <StyledText editLabel style={styles.label}>
        {label}
      </StyledText>
      {/* Named by its label; the date or time shown is its value. */}
      <LabelledPressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityValue={{ text }}
        onPress={() => setOpenedAt(pickerStart(value))}
        style={[Theme.inputContainer, styles.frame]}
      >
        <StyledText field>{text}</StyledText>
      </LabelledPressable>
      <DateTimePickerModal
        openedAt={openedAt}
        mode={mode}
        value={current}
        label={name}
        onPick={(picked) => onChange(toDateTimeText(picked))}
        onClose={() => setOpenedAt(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  label: { marginBottom: space.base },
  frame: { minHeight: 44 },
});
