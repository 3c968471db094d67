import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A right-pointing chevron. */
export const ChevronRightIcon = drawnIcon((fill) => (
  <Path d="M9 6l6 6-6 6" {...outline(fill, 2.2)} />
));
