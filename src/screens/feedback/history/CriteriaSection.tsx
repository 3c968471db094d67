import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeading } from '@/ui/SectionHeading';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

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
      <SectionHeading style={styles.heading}>{`Select ${label}`}</SectionHeading>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: space.block },
  divided: { borderTopWidth: 1, borderTopColor: Theme.colors.line },
  heading: { marginBottom: space.compact },
});
