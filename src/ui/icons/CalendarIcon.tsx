/*
 * Strokes a calendar page and fills one dot per centre listed in the table.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/**
 * Each x, y pair must be unique, since together they form the dot's React key.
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
export const CalendarIcon = lineIcon((line, fill) => (
  <>
    <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...line} />
    <Path d="M3.5 9.5h17M8 3v4M16 3v4" {...line} />
    {dayDots.map(([cx, cy]) => (
      <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.1} fill={fill} />
    ))}
  </>
));
