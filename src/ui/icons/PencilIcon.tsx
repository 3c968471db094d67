import { linePaths } from './IconSvg';

/** A pencil. */
export const PencilIcon = linePaths(
  'M4 20l1-4.2L15.8 5a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L8.2 19z',
  'M14 6.8l3.2 3.2',
);
