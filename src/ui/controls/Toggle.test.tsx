/*
 * Renders Toggle and pins what a press reports, which theme entry styles the box in each state,
 * and when and how large the tick appears. Expected looks come from Theme itself, so changing a
 * theme value alone does not break these tests.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CheckIcon } from '../icons';
import { Theme } from '../theme';
import { Toggle } from './Toggle';

const { checkbox } = Theme;

describe('Toggle', () => {
  // Toggle holds no state of its own: a press reports the negation of the value passed in.
  test.each([
    [false, true],
    [true, false],
  ])('pressing a toggle at %p reports %p', async (value, reported) => {
    const onToggle = jest.fn();
    render(<Toggle value={value} onToggle={onToggle} accessibilityLabel="Observed" />);
    await userEvent.press(screen.getByRole('checkbox', { name: 'Observed' }));
    expect(onToggle).toHaveBeenCalledWith(reported);
  });

  // Both looks must block the press, because showDisabledStyle affects only the style; the box
  // stays checked as value is still true.
  test.each([true, false])('disabled (showDisabledStyle %p) ignores presses', async (shown) => {
    const onToggle = jest.fn();
    render(<Toggle value disabled showDisabledStyle={shown} onToggle={onToggle} />);
    const box = screen.getByRole('checkbox');
    await userEvent.press(box);
    expect(onToggle).not.toHaveBeenCalled();
    expect(box).toBeDisabled();
    expect(box).toBeChecked();
  });

  test.each([
    ['checked', { value: true }, checkbox.activeStyle],
    ['unchecked', { value: false }, checkbox.inactiveStyle],
    ['checked, disabled', { value: true, disabled: true }, checkbox.disabledActiveStyle],
    ['unchecked, disabled', { value: false, disabled: true }, checkbox.disabledInactiveStyle],
    [
      'checked, disabled without the disabled look',
      { value: true, disabled: true, showDisabledStyle: false },
      checkbox.activeStyle,
    ],
    [
      'unchecked, disabled without the disabled look',
      { value: false, disabled: true, showDisabledStyle: false },
      checkbox.inactiveStyle,
    ],
  ])('%s looks as its state says', (_case, props, look) => {
    render(<Toggle {...props} />);
    // Toggle builds its style as an array, so it is flattened first; toMatchObject then tolerates
    // extra keys such as the centring.
    expect(StyleSheet.flatten(screen.getByRole('checkbox').props.style)).toMatchObject({
      ...checkbox.base,
      ...look,
    });
  });

  test('only a checked box shows the tick, 8 smaller than the box', () => {
    const { rerender } = render(<Toggle value={false} />);
    expect(screen.UNSAFE_queryByType(CheckIcon)).toBeNull();
    // Each numeric side loses 8, so 30 gives 22; a side that is not a number would give 16.
    rerender(<Toggle value style={{ width: 30, height: 30 }} />);
    expect(screen.UNSAFE_getByType(CheckIcon).props).toMatchObject({
      width: 22,
      height: 22,
      fill: checkbox.activeIconColor,
    });
  });
});
