/*
 * Strokes one open path in the caller's colour with a 2.4 pen, heavier than the default 2.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A tick. */
export function CheckIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...outline(fill, 2.4)} />
    </IconSvg>
  );
}
