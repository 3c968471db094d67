import { Theme } from './theme';

/** Size and fill of a tab-bar icon. */
export interface NavigationIconProps {
  fill: string;
  width: number;
  height: number;
}

/** Tab icons are drawn in `activeColour` on the focused tab and in gray on the others. */
export function navigationIconProps(
  size: number,
  focused: boolean,
  activeColour: string,
): NavigationIconProps {
  return { fill: focused ? activeColour : Theme.colors.gray, height: size, width: size };
}
