import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, type IconProps } from './IconSvg';

/** A slim left-pointing chevron, the back control of the screen frame. */
export function BackArrowIcon({
  fill = defaultIconFill,
  width = 12.504,
  height = 21.058,
  ...props
}: IconProps) {
  return (
    <IconSvg width={width} height={height} viewBox="0 0 6.252 10.529" {...props}>
      <Path d="M6.252 1.06L5.192 0 0 5.2645l5.192 5.2645 1.06-1.06L2.12 5.2645z" fill={fill} />
    </IconSvg>
  );
}
