import { Path } from 'react-native-svg';

import { drawnIcon, outline } from './IconSvg';

/** Two overlapping speech bubbles, one with a cross and one with a tick. */
export const FeedbackIcon = drawnIcon((fill) => (
  <>
    <Path
      d="M14 8.5V5a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v5a2 2 0 0 0 2 2h1v3l3.5-3"
      {...outline(fill, 1.6)}
    />
    <Path d="M6.4 5.7l3.2 3.2M9.6 5.7l-3.2 3.2" {...outline(fill, 1.6)} />
    <Path
      d="M12 10h8a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-1v3l-3.5-3H12a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2z"
      {...outline(fill, 1.6)}
    />
    <Path d="M13.6 14.6l1.7 1.7 3.2-3.4" {...outline(fill, 1.6)} />
  </>
));
