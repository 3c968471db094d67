/*
 * Crosses two 14-unit strokes at the point 12,12, with 2.4 handed to `outline` as its second
 * argument.
 */
import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A plus sign. */
export function PlusIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path d="M12 5v14M5 12h14" {...outline(fill, 2.4)} />
    </IconSvg>
  );
}
