/*
 * Draws three parallel strokes, 16 units long and 5.5 apart, as a single path coloured through
 * `outline(fill)`.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** Three horizontal lines. */
export function MenuIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Path d="M4 6.5h16M4 12h16M4 17.5h16" {...line} />
    </IconSvg>
  );
}
