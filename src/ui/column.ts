import { useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn: a tablet's portrait width. A wider window shows the phone's layout
 * in a centred column of this width.
 */
export const COLUMN_MAX_WIDTH = 768;

/** The width the app's screens are drawn in: the window's, up to the column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}
