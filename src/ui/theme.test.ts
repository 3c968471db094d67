/*
 * Checks the theme's platform differences, gradients, text styles and contrast. The first group
 * reads the exported `Theme` from a module loaded anew under a replaced platform name. The
 * contrast group needs no reload: it calls `buildTheme` with overrides, a platform and, for the
 * stronger palette, a third argument of true, then measures colour pairs with a local WCAG
 * formula.
 */
import type { Platform as PlatformType } from 'react-native';

import { buildTheme, type ThemeShape } from './theme';

/** The theme as a fresh load on the given platform sees it. */
function themeOn(os: typeof PlatformType.OS): ThemeShape {
  let theme: ThemeShape | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
  jest.isolateModules(() => {
    // Required inside the isolated registry so that it is the same `Platform` object `./theme`
    // will import; changing the one from an outer import would not reach the fresh copy.
    const { Platform } = require('react-native') as { Platform: typeof PlatformType };
    // The replacement has to come before the theme is required, because code that runs on load
    // reads the platform name only then.
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    theme = (require('./theme') as { Theme: ThemeShape }).Theme;
    replaced.restore();
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return theme!;
}

describe('Theme', () => {
  test.each([
    ['android', 5],
    ['ios', 2],
    ['web', 2],
  ] as const)('on %s the shadow, card and main container carry elevation %d', (os, elevation) => {
    const theme = themeOn(os);
    expect(theme.shadow.elevation).toBe(elevation);
    expect(theme.card.elevation).toBe(elevation);
    expect(theme.mainContainer.elevation).toBe(elevation);
    // The second shadow stays at 2 everywhere.
    expect(theme.altShadow.elevation).toBe(2);
  });

  test('response5 has the colours of primary but runs from top right to bottom left', () => {
    const { gradients, colors } = themeOn('ios');
    expect(gradients.response5.colors).toEqual(gradients.primary.colors);
    expect(gradients.primary.colors).toEqual([colors.primary, colors.lighterPrimary]);
    expect(gradients.primary).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 1, y: 0 } });
    expect(gradients.response5).toMatchObject({ start: { x: 1, y: 0 }, end: { x: 0, y: 1 } });
  });

  test('every named text style starts from the base text', () => {
    const { text, textStyles } = themeOn('ios');
    // Equality with the spread base text also fails if the style changes any other property of it.
    expect(textStyles.buttonText).toEqual({ ...text, fontSize: 18, color: '#ffffff' });
    expect(textStyles.header).toEqual({ ...text, fontFamily: 'OpenSans-SemiBold', fontSize: 20 });
    expect(textStyles.displayLabelText.fontFamily).toBe('OpenSans-Regular');
  });
});

/** WCAG's contrast ratio of two sRGB colours given as "#rrggbb". */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#". For "#FF7008" the channels are 1, 0.439 and 0.031; only the
    // last is below the threshold and takes the linear branch.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the palette for more contrast', () => {
  // Both palettes are built for the same platform without overrides, so the contrast flag is their
  // only difference.
  const brand = buildTheme({}, 'ios');
  const strong = buildTheme({}, 'ios', true);

  // Text roles need 4.5:1; borders and marks that are not text need 3:1 (on white and the page).
  test.each([
    ['primary', 4.5],
    ['label', 4.5],
    ['gray', 4.5],
    ['inputText', 4.5],
    ['placeholderText', 4.5],
    ['darkGray', 4.5],
    ['text', 4.5],
    ['accent', 4.5],
    ['warning', 4.5],
    ['success', 4.5],
    ['info', 4.5],
    ['error', 4.5],
    ['chevron', 3],
    ['line', 3],
  ] as const)('%s reaches %d:1 on white and on the page', (role, ratio) => {
    expect(contrast(strong.colors[role], strong.colors.white)).toBeGreaterThanOrEqual(ratio);
    expect(contrast(strong.colors[role], strong.colors.background)).toBeGreaterThanOrEqual(ratio);
  });

  test('white labels on the primary gradient reach 4.5:1 from its start to its end', () => {
    // Where a gradient blends sRGB channels linearly, no colour between two stops is lighter than
    // the lighter stop, so testing the stops covers the blend as well.
    for (const stop of strong.gradients.primary.colors) {
      expect(contrast(stop, strong.colors.white)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('is not the default: the brand palette stays as it is unless asked', () => {
    // The literal values pin the brand palette, so a change to the stronger one cannot leak into
    // the default unnoticed.
    expect(brand.colors.primary).toBe('#FF7008');
    expect(brand.colors.label).toBe('#9B9B9B');
    expect(strong.colors.primary).not.toBe(brand.colors.primary);
    // An override of the build still wins over both.
    expect(buildTheme({ colors: { primary: '#123456' } }, 'ios', true).colors.primary).toBe(
      '#123456',
    );
  });
});
