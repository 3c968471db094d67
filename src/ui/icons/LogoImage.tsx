import { Circle, Path } from 'react-native-svg';

import { Theme } from '../theme';
import { IconSvg, outline, type IconProps } from './IconSvg';

// The word is drawn as monoline strokes rather than set in a font, so the logo looks the same
// before the faces are loaded and on every platform.
const word = [
  'M52 7V33H63',
  'M71 17v10a6 6 0 0 0 12 0M83 17v16',
  'M91 33V17M91 22a5 5 0 0 1 10 0v11M101 22a5 5 0 0 1 10 0v11',
  'M119 25h16a8 8 0 1 0-2.34 5.66',
  'M143 33V17M143 23a6 6 0 0 1 12 0v10',
  'M167 33V13a6 6 0 0 1 6-6h1.5M163 17h10',
  'M205 7v26',
  'M229 7v26',
].join('');

/**
 * The logo: two folded arrows and the word "Lumenfold", 5.9 times as wide as high. Without a fill
 * the arrows keep the brand oranges and the word the text colour; a fill colours all of it.
 */
export function LogoImage({ fill, width = 177, height = 30, ...props }: IconProps) {
  const pen = outline(fill ?? Theme.colors.text, 3.6);
  return (
    <IconSvg width={width} height={height} viewBox="0 0 236 40" {...props}>
      <Path d="M4 31V4h18V1l8 6-8 6v-3H10v15z" fill={fill ?? Theme.colors.primary} />
      <Path d="M36 9v27H18v3l-8-6 8-6v3h12V15z" fill={fill ?? Theme.colors.lighterPrimary} />
      <Path d={word} {...pen} />
      <Circle cx={189} cy={25} r={8} {...pen} />
      <Circle cx={221} cy={25} r={8} {...pen} />
    </IconSvg>
  );
}
