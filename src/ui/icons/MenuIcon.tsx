import { linePaths } from './IconSvg';

/** Three horizontal lines. */
export const MenuIcon = linePaths('M4 6.5h16M4 12h16M4 17.5h16');
