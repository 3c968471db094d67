/*
 * Strokes one open path with a 2.2 pen, which scales with the icon: drawn 12 wide, the line is
 * 1.1.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A downward chevron. */
export function ChevronDownIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M6 9l6 6 6-6" {...outline(fill, 2.2)} />
    </IconSvg>
  );
}
