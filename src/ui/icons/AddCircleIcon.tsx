import { Circle, Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A plus sign in a circle. */
export const AddCircleIcon = lineIcon((line) => (
  <>
    <Circle cx={12} cy={12} r={9.25} {...line} />
    <Path d="M12 8v8M8 12h8" {...line} />
  </>
));
