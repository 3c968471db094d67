import type { ReactNode } from 'react';
import {
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { noFontScaling } from './fontScaling';
import { takeFaces, takeFlagStyles, type FaceProps, type FlagStyles } from './textFaces';
import { Theme } from './theme';

/** The text styles of the theme, by flag. */
export interface VariantProps {
  header?: boolean;
  instructions?: boolean;
  button?: boolean;
  link?: boolean;
  field?: boolean;
  editLabel?: boolean;
  label?: boolean;
  menu?: boolean;
  headerButton?: boolean;
}

export interface StyledTextProps extends TextProps, VariantProps, FaceProps {
  alignCenter?: boolean;
  /** A size of 0 counts as not given. */
  fontSize?: number;
  /** An empty colour counts as not given. */
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

// In order of precedence: later entries win. The faces come after all of them.
const variants: FlagStyles<keyof VariantProps> = [
  ['header', Theme.textStyles.header],
  ['instructions', Theme.textStyles.instructionsText],
  ['button', Theme.textStyles.buttonText],
  ['link', Theme.textStyles.linkText],
  ['field', Theme.textStyles.displayText],
  ['editLabel', Theme.textStyles.editLabelText],
  ['label', Theme.textStyles.displayLabelText],
  ['menu', Theme.textStyles.menuText],
  ['headerButton', Theme.textStyles.headerButtonText],
];

const centred: TextStyle = { textAlign: 'center' };

/** The application's text: the base style of the theme, overlaid by what the flags ask for. */
export function StyledText(props: StyledTextProps) {
  const [faces, unfaced] = takeFaces(props);
  const [variantStyles, { alignCenter, fontSize, color, style, children, ...textProps }] =
    takeFlagStyles(unfaced, variants);

  const composed: StyleProp<TextStyle>[] = [{ ...Theme.text }, ...variantStyles, ...faces];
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
