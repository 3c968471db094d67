import { Path } from 'react-native-svg';

import { drawnIcon } from './IconSvg';

/** The two folded arrows of the logo, each an L-shaped band ending in a head. */
export const LogoArrowsIcon = drawnIcon((fill) => (
  <>
    <Path d="M2.4 18.6V2.4h10.8V.6L18 4.2l-4.8 3.6V6H6v9z" fill={fill} />
    <Path d="M21.6 5.4v16.2H10.8v1.8L6 19.8l4.8-3.6V18H18V9z" fill={fill} />
  </>
));
