import type { ReactNode } from 'react';
import {
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { noFontScaling } from './fontScaling';
import { Theme, type TextStyleName } from './theme';

export interface StyledTextProps extends TextProps {
  header?: boolean;
  instructions?: boolean;
  button?: boolean;
  link?: boolean;
  field?: boolean;
  editLabel?: boolean;
  label?: boolean;
  menu?: boolean;
  headerButton?: boolean;
  bold?: boolean;
  medium?: boolean;
  regular?: boolean;
  /** There is no thin face: accepted and ignored. */
  thin?: boolean;
  light?: boolean;
  /** There is no extra-light face: accepted and ignored. */
  extraLight?: boolean;
  italic?: boolean;
  alignCenter?: boolean;
  /** A size of 0 counts as not given. */
  fontSize?: number;
  /** An empty colour counts as not given. */
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

type VariantFlag =
  | 'header'
  | 'instructions'
  | 'button'
  | 'link'
  | 'field'
  | 'editLabel'
  | 'label'
  | 'menu'
  | 'headerButton';

// The order of these two lists is the order of precedence: later entries win.
const variants: readonly [VariantFlag, TextStyleName][] = [
  ['header', 'header'],
  ['instructions', 'instructionsText'],
  ['button', 'buttonText'],
  ['link', 'linkText'],
  ['field', 'displayText'],
  ['editLabel', 'editLabelText'],
  ['label', 'displayLabelText'],
  ['menu', 'menuText'],
  ['headerButton', 'headerButtonText'],
];

type FaceFlag = 'bold' | 'medium' | 'regular' | 'thin' | 'light' | 'extraLight' | 'italic';

const faces: readonly [FaceFlag, TextStyle | null][] = [
  ['bold', Theme.fonts.bold],
  ['medium', Theme.fonts.medium],
  ['regular', Theme.fonts.regular],
  ['thin', null],
  ['light', Theme.fonts.light],
  ['extraLight', null],
  ['italic', Theme.fonts.italic],
];

const centred: TextStyle = { textAlign: 'center' };

/** The application's text: the base style of the theme, overlaid by what the flags ask for. */
export function StyledText(props: StyledTextProps) {
  const {
    header,
    instructions,
    button,
    link,
    field,
    editLabel,
    label,
    menu,
    headerButton,
    bold,
    medium,
    regular,
    thin,
    light,
    extraLight,
    italic,
    alignCenter,
    fontSize,
    color,
    style,
    children,
    ...textProps
  } = props;

  const flags: Record<VariantFlag | FaceFlag, boolean | undefined> = {
    header,
    instructions,
    button,
    link,
    field,
    editLabel,
    label,
    menu,
    headerButton,
    bold,
    medium,
    regular,
    thin,
    light,
    extraLight,
    italic,
  };

  const composed: StyleProp<TextStyle>[] = [{ ...Theme.text }];
  for (const [flag, name] of variants) if (flags[flag]) composed.push(Theme.textStyles[name]);
  for (const [flag, face] of faces) if (flags[flag] && face) composed.push(face);
  if (alignCenter) composed.push(centred);
  if (fontSize) composed.push({ fontSize });
  if (color) composed.push({ color });
  if (style) composed.push(style);

  return (
    <Text {...textProps} {...noFontScaling} style={composed}>
      {children}
    </Text>
  );
}
