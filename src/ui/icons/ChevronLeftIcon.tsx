/*
 * Strokes one open path from (15, 6) through its tip at (9, 12) to (15, 18), mirroring
 * ChevronRightIcon.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A left-pointing chevron. */
export function ChevronLeftIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M15 6l-6 6 6 6" {...outline(fill, 2.2)} />
    </IconSvg>
  );
}
