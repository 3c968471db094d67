import type { AccessibilityInfo as AccessibilityInfoType } from 'react-native';

import type { ThemeShape } from '@/ui/theme';

// The phone's contrast setting as the start reads it, and the palette the screens are then drawn
// in. Each case loads the seam and the theme afresh, as a start does.

type Setting = 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled';

/** Starts with the system's setting answering as `answer` does; gives the theme drawn then. */
async function startWith(answer: () => Promise<boolean>): Promise<ThemeShape> {
  let theme: ThemeShape | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start needs require */
  await jest.isolateModulesAsync(async () => {
    const { AccessibilityInfo, Platform } = require('react-native') as {
      AccessibilityInfo: typeof AccessibilityInfoType;
      Platform: { OS: string };
    };
    const setting: Setting =
      Platform.OS === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
    AccessibilityInfo[setting] = jest.fn(answer);
    const { loadContrastPreference } = require('./contrast') as typeof import('./contrast');
    await loadContrastPreference();
    theme = (require('@/ui/theme') as { Theme: ThemeShape }).Theme;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return theme!;
}

describe('the contrast setting at start', () => {
  test.each([
    ['asked for, the palette for more contrast', true, '#6B6B6B'],
    ['not asked for, the brand palette', false, '#9B9B9B'],
  ])('%s', async (_case, asks, label) => {
    const theme = await startWith(async () => asks);
    expect(theme.colors.label).toBe(label);
  });

  test('a setting that cannot be read leaves the brand palette, and the start goes on', async () => {
    const theme = await startWith(async () => {
      throw new Error('not available');
    });
    expect(theme.colors.primary).toBe('#FF7008');
  });
});
