import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A question mark in a circle. */
export const HelpIcon = lineIcon((line, fill) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Path d="M9.4 9.4a2.7 2.7 0 1 1 3.6 2.55c-.6.22-1 .77-1 1.4v.9" {...line} />
    <Circle cx={12} cy={17} r={1.2} fill={fill} />
  </>
));
