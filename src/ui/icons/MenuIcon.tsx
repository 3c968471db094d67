import { Path } from 'react-native-svg';

import { lineIcon } from './IconSvg';

/** Three horizontal lines. */
export const MenuIcon = lineIcon((line) => <Path d="M4 6.5h16M4 12h16M4 17.5h16" {...line} />);
