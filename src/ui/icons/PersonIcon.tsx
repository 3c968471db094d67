import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A person's head and shoulders. */
export const PersonIcon = lineIcon((line) => (
  <>
    <Circle cx={12} cy={8} r={3.8} {...line} />
    <Path d="M4.5 20.5c0-3.9 3.4-6.5 7.5-6.5s7.5 2.6 7.5 6.5" {...line} />
  </>
));
