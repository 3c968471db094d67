/*
 * Checks which character InitialAvatar picks from a name, and that it draws no letter without one.
 */
import { render, screen } from '@testing-library/react-native';

import { StyledText } from '../StyledText';
import { InitialAvatar } from './InitialAvatar';

describe('InitialAvatar', () => {
  // The last name starts with a character of two UTF-16 units, which plain indexing would cut in
  // half.
  test.each([
    ['a lower-case name keeps its case', 'maria', 'm'],
    ['an upper-case name', 'Maria', 'M'],
    ['a character beyond the basic plane stays whole', '𝒜lex', '𝒜'],
  ])('%s', (_case, text, initial) => {
    render(<InitialAvatar text={text} />);
    expect(screen.getByText(initial, { exact: true })).toBeOnTheScreen();
  });

  test.each(['', null, undefined])('text %p shows only the circle', (text) => {
    render(<InitialAvatar text={text} />);
    expect(screen.UNSAFE_queryAllByType(StyledText)).toHaveLength(0);
  });
});
