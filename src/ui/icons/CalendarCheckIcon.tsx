import { Path, Rect } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** A calendar page with a tick. */
export const CalendarCheckIcon = lineIcon((line) => (
  <>
    <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...line} />
    <Path d="M3.5 9.5h17M8 3v4M16 3v4" {...line} />
    <Path d="M8.6 15l2.4 2.4 4.6-4.8" {...line} />
  </>
));
