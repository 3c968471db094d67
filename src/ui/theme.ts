/**
 * The style groups that controls and screens read by name and overlay with their own local values,
 * built from the tokens (palette, faces, weights, gradient directions) for one platform: the
 * gradients, the shadows and the groups of the buttons, cards, inputs, pickers and check boxes.
 *
 * Each group is its default overlaid by the group of the same name in `themeOverrides`, so a build
 * can restyle a group without touching a control. The table ships empty.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { prefersMoreContrast } from '@/platform/contrast';

import {
  defaultColors,
  fontSizes,
  fonts,
  fontWeights,
  gradientDirections,
  moreContrastColors,
  space,
  type ColorRole,
  type GradientDirection,
  type Palette,
} from './tokens';

/** Colours first to last, plus where the gradient starts and ends in the filled box. */
export interface Gradient extends GradientDirection {
  /**
   * The tuple demands at least two colours, so a gradient with a single one does not compile.
   */
  colors: readonly [string, string, ...string[]];
}

/**
 * `buildTheme` fills a complete record keyed by these names, so a name added here without a
 * gradient there is a compile error.
 */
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
  /**
   * Merged before any group is built, so a changed role also shows in the gradients, shadows and
   * text styles derived from it.
   */
  colors?: Partial<Palette>;
  button?: ViewStyle;
  card?: ViewStyle;
  input?: TextStyle;
  inputContainer?: ViewStyle;
  /**
   * Replaced entry by entry and not merged deeper: giving `input` here drops the default font size
   * and padding of the picker's input.
   */
  picker?: Partial<PickerStyles>;
  timePicker?: { base?: TextStyle };
  /**
   * Applied to the base text before the named styles copy it. A `color` given here shows in
   * `header`, which sets none, but not in `buttonText`, which sets its own.
   */
  text?: TextStyle;
  textStyles?: Partial<Record<TextStyleName, TextStyle>>;
  checkbox?: Partial<CheckboxStyles>;
}

/**
 * Read while this module loads, so entries have to be written in this literal; assigning one later
 * does not change `Theme`.
 */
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

  const divider: ViewStyle = {
    backgroundColor: colors.line,
    width: 1,
    marginHorizontal: space.rule,
  };

  // The 1-wide rule under each row of a list.
  const rowRule: ViewStyle = { borderBottomWidth: 1, borderBottomColor: colors.line };

  const button: ViewStyle = {
    backgroundColor: colors.primary,
    paddingVertical: space.control,
    paddingHorizontal: space.control,
    ...overrides.button,
  };

  const card: ViewStyle = {
    ...shadow,
    backgroundColor: colors.white,
    paddingBottom: 0,
    ...overrides.card,
  };

  const mainContainer: ViewStyle = {
    paddingHorizontal: 0,
    ...shadow,
    marginHorizontal: space.base,
  };

  const input: TextStyle = {
    fontSize: fontSizes.body,
    paddingHorizontal: space.rule,
    paddingVertical: space.field,
    margin: 0,
    color: colors.inputText,
    ...overrides.input,
  };

  const inputContainer: ViewStyle = {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 6,
    paddingHorizontal: space.compact,
    margin: 0,
    flexDirection: 'row',
    alignItems: 'center',
    ...overrides.inputContainer,
  };

  const picker: PickerStyles = {
    color: colors.darkGray,
    icon: { marginRight: space.base },
    iconContainer: { marginHorizontal: space.base, marginRight: 0, alignItems: 'flex-end' },
    input: isAndroid
      ? { fontSize: fontSizes.lead, flex: 1, paddingHorizontal: 0 }
      : { fontSize: fontSizes.body, paddingHorizontal: 0 },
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
    fontSize: fontSizes.body,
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
    header: textStyle('header', { ...fonts.medium, fontSize: fontSizes.headline }),
    instructionsText: textStyle('instructionsText', {
      fontSize: fontSizes.small,
      color: colors.primary,
    }),
    buttonText: textStyle('buttonText', { fontSize: fontSizes.title, color: colors.white }),
    linkText: textStyle('linkText', { ...fonts.medium, fontSize: fontSizes.body }),
    editLabelText: textStyle('editLabelText', {
      ...fonts.medium,
      fontSize: fontSizes.body,
      color: colors.label,
    }),
    displayText: textStyle('displayText', {
      ...fonts.medium,
      fontSize: fontSizes.body,
      color: colors.inputText,
    }),
    displayLabelText: textStyle('displayLabelText', {
      fontSize: fontSizes.caption,
      color: colors.label,
    }),
    menuText: textStyle('menuText', {
      ...fonts.medium,
      fontSize: fontSizes.body,
      color: colors.label,
    }),
    headerButtonText: textStyle('headerButtonText', {
      ...fonts.medium,
      fontSize: fontSizes.body,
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
    rowRule,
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

/**
 * Derived from the returned object, so a group added there joins the type without a second
 * declaration.
 */
export type ThemeShape = ReturnType<typeof buildTheme>;

// The palette is chosen once, before the first draw: the styles of every control are made from it.
export const Theme: ThemeShape = buildTheme(themeOverrides, Platform.OS, prefersMoreContrast());
