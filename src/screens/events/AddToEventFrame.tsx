import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { GradientCard } from '@/ui/controls/GradientCard';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

/** The one-line banner under the header. */
function AddScreenBanner({ text }: { text: string }) {
  return (
    <GradientCard>
      <StyledText medium fontSize={fontSizes.lead} color={Theme.colors.white} style={styles.text}>
        {text}
      </StyledText>
    </GradientCard>
  );
}

interface AddToEventFrameProps {
  /** The banner's line. */
  banner: string;
  busy: boolean;
  bottom?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the screens that add people to an event: they stand in for the editor they were
 * opened from, so they keep its title, on a white page with the banner under the header.
 */
export function AddToEventFrame({ banner, busy, bottom, children }: AddToEventFrameProps) {
  return (
    <ScreenFrame
      title="Edit Event"
      isShadowed={false}
      disableScroll
      isBusy={busy}
      subHeader={<AddScreenBanner text={banner} />}
      bottom={bottom}
    >
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
});
