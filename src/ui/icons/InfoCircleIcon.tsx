import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** The letter i in a circle. */
export const InfoCircleIcon = lineIcon((line, fill) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Circle cx={12} cy={7.6} r={1.3} fill={fill} />
    <Path d="M12 11v6" {...line} />
  </>
));
