/*
 * Renders Button and checks what a user meets: presses, the accessible name, the disabled state,
 * and the fill and text styles that come out. Buttons are looked up by their accessible role, so
 * these cases also pin what a screen reader gets. Fills are looked up by the LinearGradient type,
 * because a gradient has no text or role to find it by.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { Theme, type Gradient } from '../theme';
import { Button } from './Button';

describe('Button', () => {
  test('presses reach onPress, labelled by the text unless a label is given', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Save" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // An explicit label wins over the text, since Button falls back to the text only when
    // accessibilityLabel is null or undefined.
    rerender(<Button text="Save" accessibilityLabel="Save profile" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeOnTheScreen();
  });

  test('a disabled button never calls onPress and says it is disabled', async () => {
    const onPress = jest.fn();
    render(<Button text="Save" gradient disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Pressed two ways: userEvent plays a whole press, while fireEvent goes looking for a handler.
    // Button both disables its touchable and drops onPress.
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Its look is what the options say: still the gradient.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(
      Theme.gradients.primary.colors,
    );
  });

  const custom: Gradient = {
    colors: ['#000000', '#111111'],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  };
  test.each([
    ['true', true, Theme.gradients.primary],
    ['a gradient value', custom, custom],
  ])('gradient %s fills with that gradient', (_case, gradient, expected) => {
    // Passing true selects the theme's primary gradient; an object is used as it is.
    render(<Button text="Go" gradient={gradient} />);
    const fill = screen.UNSAFE_getByType(LinearGradient);
    expect(fill.props).toMatchObject({
      colors: expected.colors,
      start: expected.start,
      end: expected.end,
    });
  });

  test('without a gradient there is none', () => {
    render(<Button text="Go" />);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  test('a link has no fill and a SemiBold 14 label in the text colour', () => {
    render(<Button text="Forgot password?" link />);
    expect(screen.getByText('Forgot password?')).toHaveStyle({
      fontFamily: 'OpenSans-SemiBold',
      fontSize: 14,
      color: Theme.colors.text,
    });
    // The transparent fill comes after Theme.button in the style list, which is why it wins.
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'transparent' });
  });

  test('a plain label is white 16, and the caller styles come last', () => {
    render(<Button text="Ok" rounded style={{ borderRadius: 12 }} textStyle={{ fontSize: 20 }} />);
    expect(screen.getByText('Ok')).toHaveStyle({ color: Theme.colors.white, fontSize: 20 });
    // The caller's 12 replaces the 57 that rounded sets, while the background, which the caller
    // does not name, stays.
    const button = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(button).toMatchObject({ borderRadius: 12, backgroundColor: Theme.colors.primary });
  });
});
