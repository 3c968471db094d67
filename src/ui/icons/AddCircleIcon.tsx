/*
 * Strokes a ring and two crossing bars with one pen; its width of 2 takes the ring to 10.25 from
 * the centre, inside the 24-unit box.
 */
import { Circle, Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A plus sign in a circle. */
export function AddCircleIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Circle cx={12} cy={12} r={9.25} {...line} />
      <Path d="M12 8v8M8 12h8" {...line} />
    </IconSvg>
  );
}
