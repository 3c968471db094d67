/**
 * Web: each face is declared once the web start-up calls `declareFontFaces`, and fetched by the
 * browser only once some text uses it, so a screen waits for none of them and loads just the faces
 * it shows. Text appears at once in the fallback face and takes its own face when that arrives.
 */
import { Asset } from 'expo-asset';

import { fontFaces } from './fontFaces';
import type { UseFontsReady } from './fonts.types';

let declared = false;

/**
 * Declares every face, once. The start-up (`earlyFetches`) calls it at once for a kept sign-in, and
 * otherwise once the sign-in picture is drawn, so that the faces do not share a slow network with
 * the first screen's largest picture.
 */
export function declareFontFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(fontFaces).map(
    ([family, asset]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("truetype");` +
      'font-display:swap}',
  );
  const style = document.createElement('style');
  style.id = 'lumenfold-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export const useFontsReady: UseFontsReady = () => true;
