import { Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A clock hand inside a dotted arc. */
export const HistoryIcon = lineIcon((line) => (
  <>
    <Path d="M12 3.5a8.5 8.5 0 1 1-8.5 8.5" {...line} strokeDasharray="0.1 3.2" />
    <Path d="M12 7.5V12l3.2 2.2" {...line} />
  </>
));
