/*
 * Strokes a heart's contour and exports its path data, so the filled heart has the same shape.
 */
import { Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

export const heart =
  'M12 20.3l-1.2-1.1C6.3 15.1 3.3 12.4 3.3 9a4.6 4.6 0 0 1 4.6-4.6c1.6 0 3.1.7 4.1 1.9 1-1.2 2.5-1.9 4.1-1.9A4.6 4.6 0 0 1 20.7 9c0 3.4-3 6.1-7.5 10.2z';

/** The outline of a heart. */
export const HeartOutlineIcon = lineIcon((line) => <Path d={heart} {...line} />);
