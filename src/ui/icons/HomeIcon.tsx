import { linePaths } from './IconSvg';

/** A house. */
export const HomeIcon = linePaths(
  'M3.2 11.2L12 3.8l8.8 7.4',
  'M5.8 9.4V20.2h4.4v-5.6h3.6v5.6h4.4V9.4',
);
