import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** An upward chevron. */
export const ChevronUpIcon = drawnIcon((fill) => (
  <Path d="M6 15l6-6 6 6" {...outline(fill, 2.2)} />
));
