import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';

export interface CriteriaSectionProps {
  /** The section reads "Select " followed by this. */
  label: string;
  /** The first section has no line above it. */
  first?: boolean;
  children?: ReactNode;
}

/** One section of the history criteria under its "Select ..." heading. */
export function CriteriaSection({ label, first = false, children }: CriteriaSectionProps) {
  return (
    <View style={[styles.section, !first && styles.divided]}>
      <StyledText medium fontSize={16} accessibilityRole="header" style={styles.heading}>
        {`Select ${label}`}
      </StyledText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 14 },
  divided: { borderTopWidth: 1, borderTopColor: Theme.colors.line },
  heading: { marginBottom: 8 },
});
