import { linePaths } from './IconSvg';

/** A light bulb. */
export const LightbulbIcon = linePaths(
  'M12 2.8a6.2 6.2 0 0 0-3.6 11.25c.45.33.6.7.6 1.2v2.25h6v-2.25c0-.5.15-.87.6-1.2A6.2 6.2 0 0 0 12 2.8z',
  'M9.5 20.8h5M12 17.5v-4',
);
