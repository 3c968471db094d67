import { Circle, Path } from 'react-native-svg';

import { Theme } from '../theme';
import { IconSvg, type IconProps } from './IconSvg';

/** A camera. It is the photo badge of the profile and keeps the brand colour whatever it is given. */
export function CameraIcon({ fill: _ignored, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path
        d="M3 8.6a2 2 0 0 1 2-2h2.5l1.6-2.3h5.8l1.6 2.3H19a2 2 0 0 1 2 2v9.3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"
        fill={Theme.colors.primary}
      />
      <Circle cx={12} cy={13.2} r={3.6} fill="none" stroke={Theme.colors.white} strokeWidth={1.8} />
    </IconSvg>
  );
}
