import { Path } from 'react-native-svg';

import { defaultIconFill, IconSvg, type IconProps } from './IconSvg';

/** A tick. */
export function CheckIcon({ fill = defaultIconFill, ...props }: IconProps) {
  return (
    <IconSvg {...props}>
      <Path
        d="M20.3 5.8a1.2 1.2 0 0 1 0 1.7L9.9 17.9a1.2 1.2 0 0 1-1.7 0l-4.5-4.5a1.2 1.2 0 1 1 1.7-1.7l3.65 3.65 9.55-9.55a1.2 1.2 0 0 1 1.7 0z"
        fill={fill}
      />
    </IconSvg>
  );
}
