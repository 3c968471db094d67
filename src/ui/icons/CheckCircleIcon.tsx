/*
 * Strokes ring and tick with one pen; the tick spans x 7.9 to 16.2 (7.9 + 2.8 + 5.5), inside the
 * ring.
 */
import { Circle, Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A tick in a circle. */
export function CheckCircleIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Circle cx={12} cy={12} r={9.25} {...line} />
      <Path d="M7.9 12.4l2.8 2.8 5.5-5.7" {...line} />
    </IconSvg>
  );
}
