import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';

import { KeyboardAwareScrollView } from './keyboard';

// The scroll view's place in the window, as the platform would measure it: 600 high from y 100,
// less what it has given up to the keyboard.
const TOP = 100;
const HEIGHT = 600;

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 400, height: 900 - screenY },
    });
  });
}

function givenUp() {
  const style = StyleSheet.flatten(screen.getByTestId('scroll').props.style) ?? {};
  return style.marginBottom ?? 0;
}

describe('on Android the scroll view gives up the height the keyboard covers', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockReturnValue({
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) =>
        done(0, TOP, 400, HEIGHT - givenUp()),
    } as never);
  });

  test('follows the keyboard as it opens, changes height and closes', () => {
    render(<KeyboardAwareScrollView testID="scroll" />);
    expect(givenUp()).toBe(0);

    keyboard('keyboardDidShow', 500);
    expect(givenUp()).toBe(200);
    // Measured against the bottom edge it has without the keyboard, not the shrunk one.
    keyboard('keyboardDidShow', 450);
    expect(givenUp()).toBe(250);
    keyboard('keyboardDidHide');
    expect(givenUp()).toBe(0);
  });

  test('a keyboard that ends below the scroll view takes nothing', () => {
    render(<KeyboardAwareScrollView testID="scroll" />);
    keyboard('keyboardDidShow', TOP + HEIGHT + 40);
    expect(givenUp()).toBe(0);
  });
});
