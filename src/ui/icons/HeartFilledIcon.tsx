import { Path } from 'react-native-svg';

import { drawnIcon } from './IconSvg';
import { heart } from './HeartOutlineIcon';

/** A filled heart. */
export const HeartFilledIcon = drawnIcon((fill) => <Path d={heart} fill={fill} />);
