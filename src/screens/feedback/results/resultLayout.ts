/** The drawing of question results: chart slices, bar widths, the room that lines cards up. */

/** An option of a question's answer scale, as the results give it. */
export interface ResultOption {
  optionText: string;
  answerCount: number;
  color: string;
}

/** Height of one option's block (30) and the space under it (12). */
export const OPTION_BLOCK_HEIGHT = 42;
/** Cards reserve room for at least this many options, however few their list has. */
export const MIN_ROWS = 4;
/** The hole of the chart, as a share of its radius. */
export const HOLE_RATIO = 0.7;
/** The gap between two slices: one ninetieth of pi, 2 degrees. */
export const SLICE_GAP = Math.PI / 90;
/** A bar's width is this share of its option's percentage, read as a share of the block. */
export const BAR_SCALE = 0.8;

/** The number of options that every card of a list makes room for: the most any question has. */
export function rowCount(questions: readonly { responseOptions?: readonly unknown[] }[]): number {
  return questions.reduce((most, q) => Math.max(most, q.responseOptions?.length ?? 0), 0);
}

/** The blank space under a card's blocks, so that the cards of one list line up. */
export function extraSpace(rows: number, optionCount: number): number {
  return Math.max(0, Math.max(rows, MIN_ROWS) - optionCount) * OPTION_BLOCK_HEIGHT;
}

/**
 * An option's share as the service gave it, or none when it gave no usable number for the option:
 * such an option has nothing to draw.
 */
export function percentageOf(
  percentages: Readonly<Record<string, unknown>> | null | undefined,
  optionText: string | undefined,
): number | undefined {
  if (!percentages || optionText === undefined) return undefined;
  if (!Object.prototype.hasOwnProperty.call(percentages, optionText)) return undefined;
  const value = percentages[optionText];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A bar's width in percent of its block, or none for an option without a percentage. */
export function barWidth(percentage: number | undefined): number | undefined {
  if (percentage === undefined) return undefined;
  return Math.min(100, Math.max(0, percentage)) * BAR_SCALE;
}

/** One slice of the chart: angles in radians, clockwise from the top. */
export interface Slice {
  color: string;
  start: number;
  end: number;
}

/**
 * The slices of the chart, in the options' order, each as large as its answer count. Options
 * without answers have no slice; slices are parted by the gap, and a lone slice is a whole ring.
 * Without any answers there are no slices: the chart is an empty ring.
 */
export function slicesOf(options: readonly ResultOption[], gap = SLICE_GAP): Slice[] {
  const counted = options.filter((o) => Number.isFinite(o.answerCount) && o.answerCount > 0);
  const total = counted.reduce((sum, o) => sum + o.answerCount, 0);
  if (total <= 0) return [];
  const gaps = counted.length > 1 ? counted.length * gap : 0;
  const drawn = 2 * Math.PI - gaps;
  const slices: Slice[] = [];
  let at = counted.length > 1 ? gap / 2 : 0;
  for (const o of counted) {
    const sweep = (o.answerCount / total) * drawn;
    slices.push({ color: o.color, start: at, end: at + sweep });
    at += sweep + (counted.length > 1 ? gap : 0);
  }
  return slices;
}

function point(cx: number, cy: number, r: number, angle: number): string {
  // Angles run clockwise from the top.
  return `${(cx + r * Math.sin(angle)).toFixed(3)} ${(cy - r * Math.cos(angle)).toFixed(3)}`;
}

/** The outline of a slice of a ring: outer arc, across, inner arc back, closed. */
export function ringSlicePath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  start: number,
  end: number,
): string {
  const large = end - start > Math.PI ? 1 : 0;
  return [
    `M ${point(cx, cy, outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(cx, cy, outer, end)}`,
    `L ${point(cx, cy, inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(cx, cy, inner, start)}`,
    'Z',
  ].join(' ');
}

/** "1 response", "2 responses"; 0 and 1 take the singular. */
export function countText(count: number): string {
  return `${count} ${count > 1 ? 'responses' : 'response'}`;
}
