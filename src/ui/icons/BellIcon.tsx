import { linePaths } from './IconSvg';

/** A bell outline. */
export const BellIcon = linePaths(
  'M12 3a6 6 0 0 0-6 6v3.6a3.4 3.4 0 0 1-.85 2.2L4 16.2v1.3h16v-1.3l-1.15-1.4A3.4 3.4 0 0 1 18 12.6V9a6 6 0 0 0-6-6z',
  'M9.8 20.2a2.3 2.3 0 0 0 4.4 0',
);
