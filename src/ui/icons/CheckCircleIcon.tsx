import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A tick in a circle. */
export const CheckCircleIcon = lineIcon((line) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Path d="M7.9 12.4l2.8 2.8 5.5-5.7" {...line} />
  </>
));
