/**
 * The select pickers as a user of each phone meets them. On iOS the field opens a sheet at the
 * bottom that holds the platform's list and a "Done"; on Android the platform's list lies unseen
 * over the field and opens its own dialog on a touch, which closes as an item is picked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Children, type ReactNode } from 'react';
import { Platform } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The field of the select picker of this name. */
export const pickerField = (name: string): ReactTestInstance =>
  screen.getByRole('button', { name });

/** Opens the select picker of this name and gives the platform list it offers. */
export function openPicker(name: string): ReactTestInstance {
  const field = pickerField(name);
  if (Platform.OS !== 'ios') return within(field).getByTestId('android_picker_headless');
  fireEvent.press(field);
  return within(screen.getByTestId('ios_modal')).getByTestId('ios_picker');
}

/**
 * What a platform list offers: the placeholder, when there is one, then the items. Read from the
 * list's items as given, since Android's own view of the list keeps their labels alone.
 */
export function offeredItems(list: ReactTestInstance): { label: string; value: unknown }[] {
  let picker: ReactTestInstance | null = list;
  while (picker && typeof picker.props.onValueChange !== 'function') picker = picker.parent;
  if (!picker) throw new Error('The list belongs to no picker');
  return Children.toArray(picker.props.children as ReactNode).map((item) => {
    const { label, value } = (item as { props: { label: string; value: unknown } }).props;
    return { label, value };
  });
}

/** Picks in the select picker of this name the item of this value, and closes the list. */
export function pickItem(name: string, value: unknown): void {
  const list = openPicker(name);
  const index = offeredItems(list).findIndex((item) => item.value === value);
  if (index < 0) throw new Error(`${name} offers no item of the value ${String(value)}`);
  fireEvent(list, 'valueChange', value, index);
  closePicker();
}

/** Closes an open list as its platform does: "Done" on iOS; Android's dialog closes by itself. */
export function closePicker(): void {
  if (Platform.OS === 'ios')
    fireEvent.press(within(screen.getByTestId('ios_modal')).getByTestId('done_button'));
}
