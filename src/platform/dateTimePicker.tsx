/**
 * The phone's own pickers, as spinners on a 12-hour clock. On iOS they stand in a sheet at the
 * bottom of the screen under a "DONE" button and every turn counts at once; a tap beside the sheet
 * leaves it open, so a half-turned spinner is never thrown away by accident. On Android the
 * system's dialog stores a choice and closes, or closes unchanged when cancelled.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePicker as DateTimePickerSeam } from './dateTimePicker.types';

export type {
  DateTimePickerMode,
  DateTimePickerProps,
  DateTimePicker as DateTimePickerComponent,
} from './dateTimePicker.types';

const stayOpen = () => {};
const noCancelButton = () => null;
// The iOS backdrop would otherwise cancel the sheet; "DONE" is the one way out.
const keepSheetOnBackdropPress = { onBackdropPress: stayOpen };

export const DateTimePicker: DateTimePickerSeam = ({
  visible,
  mode,
  value,
  label,
  onChange,
  onClose,
}) => (
  <DateTimePickerModal
    isVisible={visible}
    mode={mode}
    date={value}
    display="spinner"
    is24Hour={false}
    // The spinner follows the locale's clock on iOS: this one has hours 1 to 12 with AM and PM.
    locale="en_US"
    accessibilityLabel={label}
    confirmTextIOS="DONE"
    customCancelButtonIOS={noCancelButton}
    modalPropsIOS={keepSheetOnBackdropPress}
    onChange={onChange}
    onConfirm={(picked: Date) => {
      onChange(picked);
      onClose();
    }}
    onCancel={onClose}
  />
);
