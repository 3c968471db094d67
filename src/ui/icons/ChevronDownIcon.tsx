import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, type IconProps } from './IconSvg';

/** A downward chevron. */
export function ChevronDownIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path
        d="M4.6 8.3a1.2 1.2 0 0 1 1.7 0L12 14l5.7-5.7a1.2 1.2 0 1 1 1.7 1.7l-6.55 6.55a1.2 1.2 0 0 1-1.7 0L4.6 10a1.2 1.2 0 0 1 0-1.7z"
        fill={fill}
      />
    </IconSvg>
  );
}
