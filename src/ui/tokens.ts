/**
 * The raw values of the look: the palettes, the faces and weights, the spacing and type scales and
 * the gradient directions. They hold no platform and no override; `theme.ts` builds the style
 * groups of the controls from them.
 */
import type { TextStyle } from 'react-native';

export const defaultColors = {
  primary: '#FF7008',
  lightPrimary: '#F88613',
  lighterPrimary: '#FCA42F',
  lightestPrimary: '#FFB100',
  accent: '#3D4A9F',
  divider: '#cbcbcb',
  error: '#dc3545',
  warning: '#ffc107',
  success: '#4BA711',
  info: '#07A0F5',
  background: '#f8f9fd',
  switchThumbAndroid: '#F0F0F0',
  icon: '#9B9B9B',
  inputText: '#707070',
  label: '#9B9B9B',
  line: '#E6E5E5',
  chevron: '#C1C1C1',
  placeholderText: '#CBCBCB',
  text: '#1C1A1A',
  black: '#000000',
  white: '#ffffff',
  offWhite: '#f8f9fd',
  lightGray: '#F5F5F5',
  gray: '#9B9B9B',
  darkGray: '#585858',
  darkerGray: '#3c3c3c',
  red: '#ff0000',
  transparent: 'transparent',
  yellow: '#FFDA40',
  lightestBlue: '#97EEF5',
  lightBlue: '#07A0F5',
  blue: '#3D4A9F',
};

export type ColorRole = keyof typeof defaultColors;
export type Palette = Record<ColorRole, string>;

/**
 * The roles that change when the system asks for more contrast: every colour that text, a link, a
 * mark or a control's border is drawn in reaches 4.5:1 on white and on the page's `background`
 * (the brand's orange and greys give 2.6 to 2.8:1 there, the warning yellow 1.6:1). The hues stay
 * the brand's; the rest of the palette is unchanged.
 */
export const moreContrastColors: Partial<Palette> = {
  primary: '#B34700',
  lightPrimary: '#B34700',
  lighterPrimary: '#A84300',
  lightestPrimary: '#A84300',
  divider: '#8A8A8A',
  error: '#B02A37',
  warning: '#7A5600',
  success: '#2E7009',
  info: '#0067A3',
  icon: '#6B6B6B',
  label: '#6B6B6B',
  line: '#8A8A8A',
  chevron: '#6B6B6B',
  placeholderText: '#6B6B6B',
  gray: '#6B6B6B',
  lightBlue: '#0067A3',
};

/** A font face as a text style: the family name under which the face is registered. */
export type FontFace = Pick<TextStyle, 'fontFamily' | 'fontStyle'>;

export const fonts = {
  extraBold: { fontFamily: 'OpenSans-ExtraBold' },
  bold: { fontFamily: 'OpenSans-Bold' },
  medium: { fontFamily: 'OpenSans-SemiBold' },
  regular: { fontFamily: 'OpenSans-Regular' },
  light: { fontFamily: 'OpenSans-Light' },
  italic: { fontFamily: 'OpenSans-Italic', fontStyle: 'italic' },
} satisfies Record<string, FontFace>;

/** Numeric weights for the few places that set a weight instead of a face. */
export const fontWeights = {
  thin: '100',
  extraLight: '200',
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
  extrablack: '950',
} as const;

/**
 * The type scale. Text sizes are absolute (the system's font scaling is off), so these are the
 * sizes shown. A size outside the scale is written where it is used.
 */
export const fontSizes = {
  /** The count in the bell's badge. */
  badge: 8,
  /** Field captions and the labels of result bars. */
  caption: 10,
  /** Subtitles, secondary lines of rows, instructions. */
  small: 12,
  /** The base text and inputs. */
  body: 14,
  /** Card and section headings, button labels, list titles. */
  lead: 16,
  /** Header titles and the titles of banners and dialogs. */
  title: 18,
  /** Screen headings and the figures of the results. */
  headline: 20,
} as const;

export const lineHeights = {
  /** One line of a key or legend, whose panel is measured in such lines. */
  row: 20,
} as const;

/**
 * The spacing scale, for margins, paddings and gaps. The steps are named after the place the
 * screens use them most, but a step is a size: any margin of that size takes it. A distance outside
 * the scale is written where it is used.
 */
export const space = {
  /** Between two lines of text that belong together. */
  hairline: 2,
  tight: 4,
  /** Beside a vertical rule; the side padding inside an input. */
  rule: 5,
  snug: 6,
  compact: 8,
  base: 10,
  /** The vertical padding of a field. */
  field: 12,
  /** The content block's vertical padding; under a list row. */
  block: 14,
  /** A button's padding; a pressable row's. */
  control: 15,
  section: 16,
  /** The side padding of the header, the content block and the cards. */
  gutter: 20,
  loose: 24,
  /** Between groups of fields. */
  group: 30,
  wide: 40,
  /** The side padding of the narrow sign-in form. */
  page: 60,
} as const;

export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientDirection {
  start: GradientPoint;
  end: GradientPoint;
}

export const gradientDirections = {
  leftToRight: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
  topRightToBottomLeft: { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } },
} satisfies Record<string, GradientDirection>;
