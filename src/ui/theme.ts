/**
 * The look of the application in one place: palette, faces, weights, gradients, shadows and the
 * style groups that controls and screens read by name and overlay with their own local values.
 *
 * Each group is its default overlaid by the group of the same name in `themeOverrides`, so a build
 * can restyle a group without touching a control. The table ships empty.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { prefersMoreContrast } from '@/platform/contrast';

const defaultColors = {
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

const fonts = {
  extraBold: { fontFamily: 'OpenSans-ExtraBold' },
  bold: { fontFamily: 'OpenSans-Bold' },
  medium: { fontFamily: 'OpenSans-SemiBold' },
  regular: { fontFamily: 'OpenSans-Regular' },
  light: { fontFamily: 'OpenSans-Light' },
  italic: { fontFamily: 'OpenSans-Italic', fontStyle: 'italic' },
} satisfies Record<string, FontFace>;

/** Numeric weights for the few places that set a weight instead of a face. */
const fontWeights = {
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

export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientDirection {
  start: GradientPoint;
  end: GradientPoint;
}

const gradientDirections = {
  leftToRight: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
  topRightToBottomLeft: { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } },
} satisfies Record<string, GradientDirection>;

/** Colours first to last, plus where the gradient starts and ends in the filled box. */
export interface Gradient extends GradientDirection {
  colors: readonly [string, string, ...string[]];
}

export type GradientName =
  | 'primary'
  | 'disabled'
  | 'secondary'
  | 'response1'
  | 'response2'
  | 'response3'
  | 'response4'
  | 'response5';

export interface PickerStyles {
  color: string;
  icon: ViewStyle;
  iconContainer: ViewStyle;
  input: TextStyle;
  inputContainer: ViewStyle;
  placeholder: TextStyle;
  placeholderColor: string;
  viewContainer: ViewStyle;
}

export interface CheckboxStyles {
  base: ViewStyle;
  inactiveStyle: ViewStyle;
  activeStyle: ViewStyle;
  disabled: ViewStyle;
  disabledActiveStyle: ViewStyle;
  disabledInactiveStyle: ViewStyle;
  activeIconColor: string;
}

export type TextStyleName =
  | 'header'
  | 'instructionsText'
  | 'buttonText'
  | 'linkText'
  | 'editLabelText'
  | 'displayText'
  | 'displayLabelText'
  | 'menuText'
  | 'headerButtonText';

/** What a build may restyle; every entry is overlaid on the group's defaults. */
export interface ThemeOverrides {
  colors?: Partial<Palette>;
  button?: ViewStyle;
  card?: ViewStyle;
  input?: TextStyle;
  inputContainer?: ViewStyle;
  picker?: Partial<PickerStyles>;
  timePicker?: { base?: TextStyle };
  text?: TextStyle;
  textStyles?: Partial<Record<TextStyleName, TextStyle>>;
  checkbox?: Partial<CheckboxStyles>;
}

export const themeOverrides: ThemeOverrides = {};

/** Builds the theme for one platform from the override table. */
export function buildTheme(
  overrides: ThemeOverrides,
  os: typeof Platform.OS,
  moreContrast = false,
) {
  const isAndroid = os === 'android';
  const colors: Palette = {
    ...defaultColors,
    ...(moreContrast ? moreContrastColors : undefined),
    ...overrides.colors,
  };

  const gradient = (
    from: ColorRole,
    to: ColorRole,
    direction: keyof typeof gradientDirections,
  ): Gradient => ({ colors: [colors[from], colors[to]], ...gradientDirections[direction] });

  const gradients: Record<GradientName, Gradient> = {
    primary: gradient('primary', 'lighterPrimary', 'leftToRight'),
    disabled: gradient('darkGray', 'gray', 'leftToRight'),
    secondary: gradient('accent', 'lightBlue', 'leftToRight'),
    response1: gradient('lightBlue', 'blue', 'topRightToBottomLeft'),
    response2: gradient('lightestBlue', 'lightBlue', 'topRightToBottomLeft'),
    response3: gradient('lightestPrimary', 'yellow', 'topRightToBottomLeft'),
    response4: gradient('lightPrimary', 'lightestPrimary', 'topRightToBottomLeft'),
    response5: gradient('primary', 'lighterPrimary', 'topRightToBottomLeft'),
  };

  // Android draws shadows only through elevation, and 2 is too faint there.
  const shadow: ViewStyle = {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: isAndroid ? 5 : 2,
  };

  const altShadow: ViewStyle = {
    shadowColor: colors.black,
    shadowOffset: { width: 2, height: 6 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 2,
  };

  const divider: ViewStyle = { backgroundColor: colors.line, width: 1, marginHorizontal: 5 };

  const button: ViewStyle = {
    backgroundColor: colors.primary,
    paddingVertical: 15,
    paddingHorizontal: 15,
    ...overrides.button,
  };

  const card: ViewStyle = {
    ...shadow,
    backgroundColor: colors.white,
    paddingBottom: 0,
    ...overrides.card,
  };

  const mainContainer: ViewStyle = { paddingHorizontal: 0, ...shadow, marginHorizontal: 10 };

  const input: TextStyle = {
    fontSize: 14,
    paddingHorizontal: 5,
    paddingVertical: 12,
    margin: 0,
    color: colors.inputText,
    ...overrides.input,
  };

  const inputContainer: ViewStyle = {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 6,
    paddingHorizontal: 8,
    margin: 0,
    flexDirection: 'row',
    alignItems: 'center',
    ...overrides.inputContainer,
  };

  const picker: PickerStyles = {
    color: colors.darkGray,
    icon: { marginRight: 10 },
    iconContainer: { marginHorizontal: 10, marginRight: 0, alignItems: 'flex-end' },
    input: isAndroid
      ? { fontSize: 16, flex: 1, paddingHorizontal: 0 }
      : { fontSize: 14, paddingHorizontal: 0 },
    inputContainer: isAndroid
      ? { flexDirection: 'row', alignItems: 'center', width: '100%', paddingHorizontal: 0 }
      : { flexDirection: 'row', alignItems: 'center' },
    placeholder: {},
    placeholderColor: colors.gray,
    viewContainer: { flexDirection: 'row', alignItems: 'stretch' },
    ...overrides.picker,
  };

  const timePicker = { base: {} as TextStyle, ...overrides.timePicker };

  const checkbox: CheckboxStyles = {
    base: { width: 24, height: 24, borderRadius: 5, borderWidth: 2 },
    inactiveStyle: { borderColor: colors.gray },
    activeStyle: { borderColor: colors.transparent, backgroundColor: colors.primary },
    disabled: { borderColor: colors.background, backgroundColor: colors.background },
    disabledActiveStyle: { borderColor: colors.transparent, backgroundColor: colors.background },
    disabledInactiveStyle: { borderColor: colors.background, backgroundColor: colors.transparent },
    activeIconColor: colors.white,
    ...overrides.checkbox,
  };

  const text: TextStyle = {
    ...fonts.regular,
    fontSize: 14,
    color: colors.text,
    ...overrides.text,
  };

  // Every named style starts from the base text style; an override entry overlays its style.
  const textStyle = (name: TextStyleName, overlay: TextStyle): TextStyle => ({
    ...text,
    ...overlay,
    ...overrides.textStyles?.[name],
  });

  const textStyles: Record<TextStyleName, TextStyle> = {
    header: textStyle('header', { ...fonts.medium, fontSize: 20 }),
    instructionsText: textStyle('instructionsText', { fontSize: 12, color: colors.primary }),
    buttonText: textStyle('buttonText', { fontSize: 18, color: colors.white }),
    linkText: textStyle('linkText', { ...fonts.medium, fontSize: 14 }),
    editLabelText: textStyle('editLabelText', {
      ...fonts.medium,
      fontSize: 14,
      color: colors.label,
    }),
    displayText: textStyle('displayText', {
      ...fonts.medium,
      fontSize: 14,
      color: colors.inputText,
    }),
    displayLabelText: textStyle('displayLabelText', { fontSize: 10, color: colors.label }),
    menuText: textStyle('menuText', { ...fonts.medium, fontSize: 14, color: colors.label }),
    headerButtonText: textStyle('headerButtonText', {
      ...fonts.medium,
      fontSize: 14,
      color: colors.primary,
    }),
  };

  return {
    colors,
    fonts,
    fontWeights,
    gradientDirections,
    gradients,
    shadow,
    altShadow,
    divider,
    button,
    card,
    mainContainer,
    input,
    inputContainer,
    picker,
    timePicker,
    checkbox,
    text,
    textStyles,
  };
}

export type ThemeShape = ReturnType<typeof buildTheme>;

// The palette is chosen once, before the first draw: the styles of every control are made from it.
export const Theme: ThemeShape = buildTheme(themeOverrides, Platform.OS, prefersMoreContrast());
