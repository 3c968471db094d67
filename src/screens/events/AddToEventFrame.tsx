import { StyleSheet } from 'react-native';

import { GradientCard } from '@/ui/controls/GradientCard';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

/** The one-line banner under the header of the screens that add people to an event. */
export function AddScreenBanner({ text }: { text: string }) {
  return (
    <GradientCard>
      <StyledText medium fontSize={fontSizes.lead} color={Theme.colors.white} style={styles.text}>
        {text}
      </StyledText>
    </GradientCard>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
});
