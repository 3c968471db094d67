import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A tick. */
export const CheckIcon = drawnIcon((fill) => (
  <Path d="M5 12.5l4.5 4.5L19 7.5" {...outline(fill, 2.4)} />
));
