import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** The at sign of e-mail addresses. */
export const AtSignIcon = lineIcon((line) => (
  <>
    <Circle cx={12} cy={12} r={3.6} {...line} />
    <Path d="M15.6 8.4v5a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.45 7" {...line} />
  </>
));
