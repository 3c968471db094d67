/*
 * Strokes the lens with the default pen and the handle with 2.4; the handle starts at 15.3, just
 * past the rim's diagonal point near 15.1.
 */
import { Circle, Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, outline, type IconProps } from './IconSvg';

/** A magnifying glass. */
export function GetInsightIcon({ fill = defaultIconFill, ...props }: IconProps) {
  const line = outline(fill);
  return (
    <IconSvg {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} {...line} />
      <Path d="M15.3 15.3l5.2 5.2" {...outline(fill, 2.4)} />
    </IconSvg>
  );
}
