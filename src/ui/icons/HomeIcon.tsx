import { Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A house. */
export const HomeIcon = lineIcon((line) => (
  <>
    <Path d="M3.2 11.2L12 3.8l8.8 7.4" {...line} />
    <Path d="M5.8 9.4V20.2h4.4v-5.6h3.6v5.6h4.4V9.4" {...line} />
  </>
));
