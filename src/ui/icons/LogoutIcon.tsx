import { linePaths } from './IconSvg';

/** A door with an arrow leading out. */
export const LogoutIcon = linePaths(
  'M13 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h7',
  'M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5',
);
