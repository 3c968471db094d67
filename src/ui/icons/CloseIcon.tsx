import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, type IconProps } from './IconSvg';

/** A cross. */
export function CloseIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path
        d="M5.3 5.3a1.2 1.2 0 0 1 1.7 0l5 5 5-5a1.2 1.2 0 1 1 1.7 1.7l-5 5 5 5a1.2 1.2 0 1 1-1.7 1.7l-5-5-5 5a1.2 1.2 0 1 1-1.7-1.7l5-5-5-5a1.2 1.2 0 0 1 0-1.7z"
        fill={fill}
      />
    </IconSvg>
  );
}
