import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A cross. */
export const CloseIcon = drawnIcon((fill) => (
  <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...outline(fill, 2.4)} />
));
