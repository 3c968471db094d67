/**
 * Test stand-in for the date and time pickers: draws a marker while a picker is open and lets the
 * test act as the user would on it. `open` describes the picker that is open (or none); `turnTo`
 * is a turn of the spinner, `done` the "DONE" button, `cancel` the Android dialog's cancel.
 * Wired in by `jest/setupPlatformFakes.js`.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  DateTimePickerMode,
  DateTimePickerProps,
  DateTimePicker as DateTimePickerSeam,
} from './dateTimePicker.types';

export interface OpenPicker {
  mode: DateTimePickerMode;
  label: string;
  /** Where the picker started. */
  startedAt: Date;
}

export interface FakeDateTimePicker {
  /** The picker on screen, if any. */
  readonly open: OpenPicker | undefined;
  /** Turns the open picker to this value, as a spinner reports each turn. */
  turnTo(value: Date): void;
  /** "DONE": keeps the value shown and closes. */
  done(): void;
  /** Closes without a change. */
  cancel(): void;
  reset(): void;
}

interface Showing {
  props: DateTimePickerProps;
  startedAt: Date;
  shown: Date;
}

let showing: Showing | undefined;

function requireOpen(): Showing {
  if (!showing) throw new Error('No date or time picker is open');
  return showing;
}

export const fakeDateTimePicker: FakeDateTimePicker = {
  get open() {
    return (
      showing && {
        mode: showing.props.mode,
        label: showing.props.label,
        startedAt: showing.startedAt,
      }
    );
  },
  turnTo(value) {
    const current = requireOpen();
    current.shown = value;
    current.props.onChange(value);
  },
  done() {
    const { props, shown } = requireOpen();
    props.onChange(shown);
    props.onClose();
  },
  cancel() {
    requireOpen().props.onClose();
  },
  reset() {
    showing = undefined;
  },
};

export const DateTimePicker = ((props) => {
  const mine = useRef<Showing | undefined>(undefined);
  const { visible } = props;
  // The latest callbacks, without counting a re-render as the picker opening afresh.
  useEffect(() => {
    if (mine.current) mine.current.props = props;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const entry: Showing = { props, startedAt: props.value, shown: props.value };
    mine.current = entry;
    showing = entry;
    return () => {
      if (showing === entry) showing = undefined;
      mine.current = undefined;
    };
    // Opening is what counts; later renders only refresh the callbacks above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return visible ? <View testID="date-time-picker" accessibilityLabel={props.label} /> : null;
}) satisfies DateTimePickerSeam;
