/*
 * Strokes two diagonals between 6.5 and 17.5, which cross at the box's centre (12, 12), with a 2.4
 * pen.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A cross. */
export function CloseIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...outline(fill, 2.4)} />
    </IconSvg>
  );
}
