import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import Svg, { Path, type NumberProp, type SvgProps } from 'react-native-svg';

import { Theme } from '../theme';

/** What every icon takes: its size and colour from the caller; anything else goes to the drawing. */
export interface IconProps extends Omit<SvgProps, 'fill'> {
  width?: NumberProp;
  height?: NumberProp;
  fill?: string;
}

/** The colour of an icon whose caller names none. */
export const defaultIconFill = Theme.colors.icon;

// Icons only decorate: the pressable or label around them speaks for them. Web takes the ARIA
// attribute; the native props would reach the DOM as unknown attributes there.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

interface IconSvgProps extends Omit<IconProps, 'fill'> {
  viewBox?: string;
}

/** The frame of every icon: a view box (24 by 24 unless an icon says otherwise), hidden from readers. */
export function IconSvg({ width = 24, height = 24, viewBox = '0 0 24 24', ...rest }: IconSvgProps) {
  return <Svg width={width} height={height} viewBox={viewBox} {...hidden} {...rest} />;
}

/** Stroke props for line drawings: the icon's colour as the pen, round ends, no fill. */
export function outline(color: string, strokeWidth = 2) {
  return {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
}

/** The stroke props of `outline`: what a line drawing spreads onto each of its shapes. */
export type OutlineProps = ReturnType<typeof outline>;

/**
 * An icon of the set from its drawing: the frame, the caller's size and the caller's colour (the
 * set's default when none is given) are the same for every icon, so only the shapes differ.
 */
export function drawnIcon(draw: (fill: string) => ReactNode) {
  return function Icon({ fill = defaultIconFill, ...props }: IconProps) {
    return <IconSvg {...props}>{draw(fill)}</IconSvg>;
  };
}

/** A line drawing: its strokes take the icon's colour as the pen of `outline`'s default width. */
export function lineIcon(draw: (line: OutlineProps, fill: string) => ReactNode) {
  return drawnIcon((fill) => draw(outline(fill), fill));
}

/** A line drawing of paths alone, each given by its path data, drawn in the order given. */
export function linePaths(...paths: string[]) {
  return lineIcon((line) => (
    <>
      {paths.map((d) => (
        <Path key={d} d={d} {...line} />
      ))}
    </>
  ));
}
