import { Circle, Path } from 'react-native-svg';

import { lineIcon, outline } from './IconSvg';

/** A magnifying glass. */
export const GetInsightIcon = lineIcon((line, fill) => (
  <>
    <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
    <Path d="M15.3 15.3l5.2 5.2" {...outline(fill, 2.4)} />
  </>
));
