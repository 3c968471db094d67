import { StyleSheet } from 'react-native';

import { CheckBoxRow } from '@/ui/controls/CheckBoxRow';
import { StyledText } from '@/ui/StyledText';
import { space } from '@/ui/tokens';

export interface UserSelectRowProps {
  text: string;
  selected: boolean;
  onPress: () => void;
}

/** A row of a list of people to choose from: the name, and at its end a switch showing the choice. */
export function UserSelectRow({ text, selected, onPress }: UserSelectRowProps) {
  return (
    <CheckBoxRow label={text} checked={selected} onPress={onPress} style={styles.row}>
      <StyledText medium numberOfLines={1}>
        {text}
      </StyledText>
    </CheckBoxRow>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.block },
});
