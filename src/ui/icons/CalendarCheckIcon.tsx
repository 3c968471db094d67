/*
 * Strokes page, rule and tick with one pen; the rule runs 17 units from x 3.5, exactly the page's
 * width, so both must change together.
 */
import { Path, Rect } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A calendar page with a tick. */
export function CalendarCheckIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...line} />
      <Path d="M3.5 9.5h17M8 3v4M16 3v4" {...line} />
      <Path d="M8.6 15l2.4 2.4 4.6-4.8" {...line} />
    </IconSvg>
  );
}
