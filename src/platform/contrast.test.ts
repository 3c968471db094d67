import type { AccessibilityInfo as AccessibilityInfoType } from 'react-native';

import type { ThemeShape } from '@/ui/theme';

// The phone's contrast setting as the start reads it, and the palette the screens are then drawn
// in. Each case loads the seam and the theme afresh, as a start does.

type Setting = 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled';

/**
 * Starts with the system's setting answering as `answer` does; gives the theme drawn then and what
 * the start wrote to the diagnostic log as a warning.
 */
async function startWith(
  answer: () => Promise<boolean>,
): Promise<{ theme: ThemeShape; warned: unknown[][] }> {
  let theme: ThemeShape | undefined;
  let warned: unknown[][] = [];
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start needs require */
  await jest.isolateModulesAsync(async () => {
    const { AccessibilityInfo, Platform } = require('react-native') as {
      AccessibilityInfo: typeof AccessibilityInfoType;
      Platform: { OS: string };
    };
    const setting: Setting =
      Platform.OS === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
    AccessibilityInfo[setting] = jest.fn(answer);
    // The fresh load has its own log, which the suite-wide spy does not reach.
    const { log } = require('@/utils/log') as typeof import('@/utils/log');
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const { loadContrastPreference } = require('./contrast') as typeof import('./contrast');
    await loadContrastPreference();
    theme = (require('@/ui/theme') as { Theme: ThemeShape }).Theme;
    warned = warn.mock.calls;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { theme: theme!, warned };
}

describe('the contrast setting at start', () => {
  test.each([
    ['asked for, the palette for more contrast', true, '#6B6B6B'],
    ['not asked for, the brand palette', false, '#9B9B9B'],
  ])('%s', async (_case, asks, label) => {
    const { theme, warned } = await startWith(async () => asks);
    expect(theme.colors.label).toBe(label);
    expect(warned).toEqual([]);
  });

  test('a setting that cannot be read leaves the brand palette, and the start goes on', async () => {
    const failure = new Error('not available');
    const { theme, warned } = await startWith(async () => {
      throw failure;
    });
    expect(theme.colors.primary).toBe('#FF7008');
    expect(warned).toEqual([['The contrast setting could not be read', failure]]);
  });
});
