import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

export interface ProfileRowProps {
  label: string;
  value: string;
}

/** One read-only line of the profile: its label over a marker circle and the value. */
export function ProfileRow({ label, value }: ProfileRowProps) {
  return (
    // Read as one: the label with its value. A group may carry a name, as a bare text may not.
    <View style={styles.row} role="group" accessibilityLabel={`${label}: ${value}`}>
      <StyledText label style={styles.label}>
        {label}
      </StyledText>
      <View style={styles.line}>
        <View style={styles.circle} />
        <StyledText field numberOfLines={2} ellipsizeMode="tail" style={styles.value}>
          {value}
        </StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.base },
  label: { marginStart: 36 },
  line: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    ...Theme.card,
    width: 26,
    height: 26,
    borderRadius: 13,
  },
  value: { marginStart: space.base, flex: 1 },
});
