/**
 * Web: each face is declared as the page loads and fetched by the browser only once some text
 * uses it, so a screen waits for none of them and loads just the faces it shows. Text appears at
 * once in the fallback face and takes its own face when that arrives.
 */
import { Asset } from 'expo-asset';

import { fontFaces } from './fontFaces';
import type { UseFontsReady } from './fonts.types';

function declareFaces(): void {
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

if (typeof document !== 'undefined') declareFaces();

export const useFontsReady: UseFontsReady = () => true;
