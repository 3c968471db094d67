/*
 * Strokes the page frame, then fills one dot for each entry of a table.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/**
 * Dot centres, in columns 4 apart and rows 3.8 apart. Each pair must be unique, as it forms the
 * React key, such as 8-16.8.
 */
const dayDots: readonly [number, number][] = [
  [8, 13],
  [12, 13],
  [16, 13],
  [8, 16.8],
  [12, 16.8],
  [16, 16.8],
];

/** A calendar page with a grid of day dots. */
export function CalendarIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...line} />
      <Path d="M3.5 9.5h17M8 3v4M16 3v4" {...line} />
      {dayDots.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.1} fill={fill} />
      ))}
    </IconSvg>
  );
}
