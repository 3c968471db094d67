import { Path, Rect } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A mobile phone. */
export const PhoneIcon = lineIcon((line) => (
  <>
    <Rect x={6.5} y={2.5} width={11} height={19} rx={2.2} {...line} />
    <Path d="M10.5 18.4h3" {...line} />
  </>
));
