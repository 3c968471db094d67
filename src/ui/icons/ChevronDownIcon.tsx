import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A downward chevron. */
export const ChevronDownIcon = drawnIcon((fill) => (
  <Path d="M6 9l6 6 6-6" {...outline(fill, 2.2)} />
));
