import type { TextStyle } from 'react-native';

import { Theme } from './theme';

/** The faces a text control can be asked for by flag. */
export interface FaceProps {
  bold?: boolean;
  medium?: boolean;
  regular?: boolean;
  /** There is no thin face: accepted and ignored. */
  thin?: boolean;
  light?: boolean;
  /** There is no extra-light face: accepted and ignored. */
  extraLight?: boolean;
  italic?: boolean;
}

/** Style flags in order of precedence, each with its style (null: accepted, draws nothing). */
export type FlagStyles<K extends PropertyKey> = readonly (readonly [K, TextStyle | null])[];

/**
 * Takes the flags of `table` out of a control's props: the styles of the flags that are set, in
 * the table's order, and the props that are left.
 */
export function takeFlagStyles<P extends object, K extends keyof P>(
  props: P,
  table: FlagStyles<K>,
): [TextStyle[], Omit<P, K>] {
  const styles: TextStyle[] = [];
  for (const [flag, style] of table) if (props[flag] && style) styles.push(style);
  // Copied key by key rather than deleted from a copy: deleting keys leaves an object that every
  // later read and spread of it pays for, on the most drawn control of the app.
  const rest: Record<PropertyKey, unknown> = {};
  for (const key of Object.keys(props)) {
    if (!table.some(([flag]) => flag === key)) rest[key] = props[key as keyof P];
  }
  return [styles, rest as Omit<P, K>];
}

// A later face wins over an earlier one, so italic overrides any other.
const faces: FlagStyles<keyof FaceProps> = [
  ['bold', Theme.fonts.bold],
  ['medium', Theme.fonts.medium],
  ['regular', Theme.fonts.regular],
  ['thin', null],
  ['light', Theme.fonts.light],
  ['extraLight', null],
  ['italic', Theme.fonts.italic],
];

/** The styles of the faces that the props ask for, later ones winning, and the other props. */
export function takeFaces<P extends FaceProps>(props: P): [TextStyle[], Omit<P, keyof FaceProps>] {
  return takeFlagStyles(props, faces);
}
