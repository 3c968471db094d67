/*
 * Renders a row of two text lines and presses the second one, checking that a touch on the content
 * reaches the row's handler when enabled and stops short of it when disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyledText } from '../StyledText';
import { LabelledPressable } from './LabelledPressable';

describe('LabelledPressable on the phones', () => {
  // Each case gives its title, the `disabled` flag and the number of `onPress` calls expected from
  // one press.
  test.each([
    ['an enabled row takes a press anywhere on what it shows', false, 1],
    ['a disabled row takes none', true, 0],
  ])('%s', (_case, disabled, presses) => {
    const onPress = jest.fn();
    render(
      <LabelledPressable
        accessibilityRole="button"
        accessibilityLabel="Faculty Check-in"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
      >
        <StyledText>Faculty Check-in</StyledText>
        <StyledText>Student Onboarding</StyledText>
      </LabelledPressable>,
    );
    // One control, named by its label alone, holding the lines it shows.
    const row = screen.getByRole('button', { name: 'Faculty Check-in' });
    // The texts of nested elements are joined without a separator, hence "Check-inStudent".
    expect(row).toHaveTextContent('Faculty Check-inStudent Onboarding');
    fireEvent.press(screen.getByText('Student Onboarding'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
