import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A star inside a circle. */
export const StarBadgeIcon = lineIcon((line, fill) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Path
      d="M12 6.9l1.41 3.66 3.92.21-3.05 2.47 1.01 3.79L12 14.9l-3.29 2.13 1.01-3.79-3.05-2.47 3.92-.21z"
      fill={fill}
    />
  </>
));
