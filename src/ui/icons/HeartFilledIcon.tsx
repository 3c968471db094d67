/*
 * Fills the path HeartOutlineIcon strokes; without that 2-unit line, this heart is 1 unit smaller
 * all round.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, type IconProps } from './IconSvg';
import { heart } from './HeartOutlineIcon';

/** A filled heart. */
export function HeartFilledIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d={heart} fill={fill} />
    </IconSvg>
  );
}
