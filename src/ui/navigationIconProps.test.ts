/*
 * Checks the focused and the unfocused case: 28 becomes both width and height, and `focused` alone
 * decides the fill.
 */
import { navigationIconProps } from './navigationIconProps';
import { Theme } from './theme';

describe('navigationIconProps', () => {
  test.each([
    [true, '#123456'],
    [false, Theme.colors.gray],
  ])('focused %p fills with %p', (focused, fill) => {
    expect(navigationIconProps(28, focused, '#123456')).toEqual({ fill, width: 28, height: 28 });
  });
});
