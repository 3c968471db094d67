import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme, type Gradient } from '../theme';
import { space } from '../tokens';

export interface GradientCardProps {
  gradient?: Gradient;
  noGradient?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A banner under the header. It is shifted up under the header bar's rounded lower edge and padded
 * back down by the same amount, so only its lower part shows.
 */
export function GradientCard({
  gradient = Theme.gradients.primary,
  noGradient = false,
  style,
  children,
}: GradientCardProps) {
  const cardStyle = [styles.card, style];
  if (noGradient) return <View style={cardStyle}>{children}</View>;
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={cardStyle}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    ...Theme.shadow,
    elevation: 9,
    zIndex: 1,
    height: 70,
    borderRadius: 10,
    paddingHorizontal: space.gutter,
    marginTop: -space.gutter,
    paddingTop: space.gutter,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
