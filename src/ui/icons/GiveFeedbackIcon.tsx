import { linePaths } from './IconSvg';

/** A speech bubble with a pen. */
export const GiveFeedbackIcon = linePaths(
  'M17 9.5V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h1.5v3.5L10.5 15H11',
  'M19.6 8.4l2 2-7.6 7.6-2.8.8.8-2.8z',
);
