import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** A plus sign. */
export const PlusIcon = drawnIcon((fill) => <Path d="M12 5v14M5 12h14" {...outline(fill, 2.4)} />);
