/*
 * Loads the theme module anew for a chosen platform and checks the elevations that depend on it,
 * then the gradients and the text styles. A fresh load is needed because the theme is built once,
 * while its module is evaluated, from the platform of that moment.
 */
import type { Platform as PlatformType } from 'react-native';

import type { ThemeShape } from './theme';

/** The theme as a fresh load on the given platform sees it. */
function themeOn(os: typeof PlatformType.OS): ThemeShape {
  let theme: ThemeShape | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require */
  jest.isolateModules(() => {
    // `Platform` is required inside the isolated registry because `./theme` takes its own copy
    // from there; changing a copy loaded elsewhere might not reach it.
    const { Platform } = require('react-native') as { Platform: typeof PlatformType };
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    // The platform must be replaced before this load, since the theme reads it while the module
    // runs. Restoring it afterwards leaves the finished theme as it is.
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
    expect(textStyles.buttonText).toEqual({ ...text, fontSize: 18, color: '#ffffff' });
    expect(textStyles.header).toEqual({ ...text, fontFamily: 'OpenSans-SemiBold', fontSize: 20 });
    // This style overlays no face of its own, so the regular face of the base text shows through.
    expect(textStyles.displayLabelText.fontFamily).toBe('OpenSans-Regular');
  });
});
