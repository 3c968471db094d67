import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** An exclamation mark in a circle. */
export const AlertCircleIcon = lineIcon((line, fill) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Path d="M12 7.2v6" {...line} />
    <Circle cx={12} cy={16.6} r={1.3} fill={fill} />
  </>
));
