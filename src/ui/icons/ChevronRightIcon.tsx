/*
 * Strokes one open path from (9, 6) through its tip at (15, 12) to (9, 18), mirroring
 * ChevronLeftIcon.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A right-pointing chevron. */
export function ChevronRightIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M9 6l6 6-6 6" {...outline(fill, 2.2)} />
    </IconSvg>
  );
}
