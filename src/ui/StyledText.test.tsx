/*
 * Renders one text at a time and compares the style that results once all layers are merged. The
 * table goes through the order of precedence: theme base, variant flags, font faces, the fontSize
 * and color props, then the caller's style. A separate test covers the props handed on to the
 * platform text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { StyledText, type StyledTextProps } from './StyledText';
import { Theme } from './theme';

const { colors } = Theme;

/**
 * Flattening merges the style array from left to right, so the result holds the winning value of
 * each key. Call it once per test: a second render would leave two texts matching "x".
 */
function shownStyle(props: StyledTextProps): TextStyle {
  render(<StyledText {...props}>x</StyledText>);
  return StyleSheet.flatten(screen.getByText('x').props.style);
}

describe('StyledText', () => {
  // Keys left out of an expected style are not checked. In the header with bold row, the size 20
  // comes from the header variant and the family from the bold face, which is applied later. With
  // label, fontSize 0 and an empty color are skipped as falsy, so the label's own 10 and colour
  // remain.
  test.each<[string, StyledTextProps, TextStyle]>([
    ['no options', {}, { fontFamily: 'OpenSans-Regular', fontSize: 14, color: colors.text }],
    [
      'header with fontSize 16',
      { header: true, fontSize: 16 },
      { fontFamily: 'OpenSans-SemiBold', fontSize: 16, color: colors.text },
    ],
    [
      'medium with italic',
      { medium: true, italic: true },
      { fontFamily: 'OpenSans-Italic', fontStyle: 'italic', fontSize: 14 },
    ],
    ['thin alone', { thin: true }, { fontFamily: 'OpenSans-Regular', fontSize: 14 }],
    ['extraLight alone', { extraLight: true }, { fontFamily: 'OpenSans-Regular', fontSize: 14 }],
    [
      'header with bold',
      { header: true, bold: true },
      { fontFamily: 'OpenSans-Bold', fontSize: 20 },
    ],
    [
      'a later variant over an earlier one',
      { header: true, headerButton: true },
      { fontFamily: 'OpenSans-SemiBold', fontSize: 14, color: colors.primary },
    ],
    [
      'fontSize 0 and an empty color',
      { label: true, fontSize: 0, color: '' },
      { fontFamily: 'OpenSans-Regular', fontSize: 10, color: colors.label },
    ],
    [
      'fontSize and color over a variant',
      { button: true, fontSize: 11, color: '#123456' },
      { fontSize: 11, color: '#123456' },
    ],
    [
      'the caller style last',
      {
        header: true,
        bold: true,
        fontSize: 16,
        color: '#123456',
        alignCenter: true,
        style: { fontSize: 9, color: '#654321', fontFamily: 'Other' },
      },
      { fontFamily: 'Other', fontSize: 9, color: '#654321', textAlign: 'center' },
    ],
  ])('%s', (_, props, expected) => {
    expect(shownStyle(props)).toMatchObject(expected);
  });

  // allowFontScaling is passed as true and still arrives as false, because the component spreads
  // its own scaling props after the caller's.
  test('hands other props to the platform text and keeps system font scaling out', () => {
    render(
      <StyledText numberOfLines={2} ellipsizeMode="tail" allowFontScaling testID="t">
        x
      </StyledText>,
    );
    const text = screen.getByTestId('t');
    expect(text.props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
      allowFontScaling: false,
    });
    expect(text).toHaveTextContent('x');
  });
});
