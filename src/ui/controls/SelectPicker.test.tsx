/*
 * Drives the picker through the platform list beneath it and checks what the caller is told and
 * what the field shows. `list` opens or finds that list, `shown` finds the field's text input, and
 * most cases fire `valueChange` or read the flattened style. Both helpers and some expectations
 * depend on `Platform.OS`, so the same cases hold for iOS and Android.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Theme } from '../theme';
import { SelectPicker, type SelectPickerHandle } from './SelectPicker';

const items = [
  { label: 'Alpha', value: 'a' },
  { label: 'Beta', value: 'b' },
  { label: 'Gamma', value: 'g' },
];

// Gives the platform list underneath: on iOS it opens from the field, on Android it lies over the
// field all the time.
const list = () => {
  // Calling this on iOS also presses the field, so it opens the list as a side effect and belongs
  // just before the event that needs it.
  if (Platform.OS !== 'ios') return screen.getByTestId('android_picker_headless');
  fireEvent.press(screen.getByRole('button'));
  return screen.getByTestId('ios_picker');
};
const shown = () => screen.getByTestId('text_input');

describe('SelectPicker', () => {
  test.each([
    ['with a placeholder', { label: 'Select Project', value: null }],
    ['without a placeholder', undefined],
  ])('%s reports the value and its index in the items', (_case, placeholder) => {
    const onValueChange = jest.fn();
    render(<SelectPicker items={items} placeholder={placeholder} onValueChange={onValueChange} />);
    // The platform list counts a placeholder as entry 0, so Gamma, at 2 in `items`, arrives as 3
    // with a placeholder and as 2 without; both must be reported as 2.
    const offset = placeholder ? 1 : 0;
    fireEvent(list(), 'valueChange', 'g', 2 + offset);
    expect(onValueChange).toHaveBeenLastCalledWith('g', 2);
    // No `value` is passed, so the field follows the pick without the caller handing it back.
    expect(shown().props.value).toBe('Gamma');
  });

  // A browser's select hands back every value as text; what is reported is the item's own value.
  test.each([
    ['a number given back as text', '4', 1, 4],
    ['a text that looks like a number', '7', 2, '7'],
    ['the placeholder given back as text', 'null', -1, null],
  ])('%s is reported with the type of its item', (_case, given, index, reported) => {
    const onValueChange = jest.fn();
    // Numbers and a numeric-looking text are mixed so that converting by appearance would fail:
    // '4' must come back as the number 4, while '7' stays text.
    const mixed = [
      { label: 'Participant', value: 1 },
      { label: 'Observer', value: 4 },
      { label: 'Room 7', value: '7' },
    ];
    render(
      <SelectPicker
        items={mixed}
        placeholder={{ label: 'Pick', value: null }}
        onValueChange={onValueChange}
      />,
    );
    // The placeholder takes the first place, so the event index is one higher: Observer, at 1, is
    // sent as 2, and the placeholder, at -1, as 0.
    fireEvent(list(), 'valueChange', given, index + 1);
    expect(onValueChange).toHaveBeenLastCalledWith(reported, index);
  });

  test('the placeholder shows in its colour until a value is chosen, and reports -1', () => {
    const onValueChange = jest.fn();
    render(
      <SelectPicker
        items={items}
        placeholder={{ label: 'Filter Insights', value: null }}
        placeholderTextColor="#123456"
        onValueChange={onValueChange}
      />,
    );
    expect(shown().props.value).toBe('Filter Insights');
    // The style is an array of layers; flattening gives the colour that wins.
    expect(StyleSheet.flatten(shown().props.style).color).toBe('#123456');
    fireEvent(list(), 'valueChange', null, 0);
    expect(onValueChange).toHaveBeenLastCalledWith(null, -1);
  });

  test('shows the chosen value in the picker colour', () => {
    render(<SelectPicker items={items} value="b" placeholder={{ label: 'Pick', value: null }} />);
    expect(shown().props.value).toBe('Beta');
    expect(StyleSheet.flatten(shown().props.style).color).toBe(Theme.picker.color);
  });

  // A face needs an `input` style, even an empty one. With `light` and `medium` both set, medium
  // is tested first and gives the SemiBold family.
  test.each([
    ['no input style: no face', { bold: true }, undefined],
    ['bold', { bold: true, style: { input: {} } }, 'OpenSans-Bold'],
    [
      'the first flag in order wins',
      { light: true, medium: true, style: { input: {} } },
      'OpenSans-SemiBold',
    ],
    ['italic cancels the face', { bold: true, italic: true, style: { input: {} } }, undefined],
    ['thin gives none', { thin: true, style: { input: {} } }, undefined],
  ])('face: %s', (_case, props, fontFamily) => {
    render(<SelectPicker items={items} value="a" {...props} />);
    expect(StyleSheet.flatten(shown().props.style).fontFamily).toBe(fontFamily);
  });

  test('a held handle opens the list', () => {
    const onOpen = jest.fn();
    const handle = createRef<SelectPickerHandle>();
    render(<SelectPicker ref={handle} items={items} onOpen={onOpen} />);
    expect(screen.queryByTestId('ios_picker')).toBeNull();
    // The handle is called outside `fireEvent`, so `act` is needed to apply the state change
    // before the checks.
    act(() => handle.current?.togglePicker());
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Android's own list opens on a touch alone: there the handle only tells the caller.
    if (Platform.OS === 'ios') expect(screen.getByTestId('ios_picker')).toBeOnTheScreen();
  });

  test('a disabled picker cannot be opened, by touch or by handle', () => {
    const onOpen = jest.fn();
    const handle = createRef<SelectPickerHandle>();
    render(<SelectPicker ref={handle} items={items} onOpen={onOpen} disabled />);
    // The touch and the handle are separate ways in, so both are tried before checking that
    // `onOpen` stayed silent.
    fireEvent.press(screen.getByRole('button'));
    act(() => handle.current?.togglePicker());
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ios_picker')).toBeNull();
  });
});
