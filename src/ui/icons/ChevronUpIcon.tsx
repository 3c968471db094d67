/*
 * Strokes one open path from (6, 15) through its tip at (12, 9) to (18, 15), mirroring
 * ChevronDownIcon.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** An upward chevron. */
export function ChevronUpIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M6 15l6-6 6 6" {...outline(fill, 2.2)} />
    </IconSvg>
  );
}
