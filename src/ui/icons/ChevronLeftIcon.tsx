import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A left-pointing chevron. */
export const ChevronLeftIcon = drawnIcon((fill) => (
  <Path d="M15 6l-6 6 6 6" {...outline(fill, 2.2)} />
));
