import { fontSizes } from './tokens';
import { StyledText, type StyledTextProps } from './StyledText';

/** The heading of a section of a screen: SemiBold 16, and a heading to screen readers. */
export function SectionHeading(props: StyledTextProps) {
  return <StyledText medium fontSize={fontSizes.lead} accessibilityRole="header" {...props} />;
}
