import { StyleSheet, View } from 'react-native';

import { ConfirmModal } from '@/ui/controls';
import { WideButton } from '@/ui/controls/WideButton';
import { Theme } from '@/ui/theme';

/** The "Mark As Done" button under a screen's content, the screen's main action. */
export function MarkAsDoneBar({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bar}>
      <WideButton text="Mark As Done" onPress={onPress} />
    </View>
  );
}

export interface MarkAsDoneDialogProps {
  visible: boolean;
  /** What marking as done finalizes, and that it cannot be undone. */
  bodyText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Every "Mark As Done" asks first: nothing marked as done can be edited again. */
export function MarkAsDoneDialog({
  visible,
  bodyText,
  onConfirm,
  onCancel,
}: MarkAsDoneDialogProps) {
  return (
    <ConfirmModal
      visible={visible}
      headerText="Mark as Done?"
      bodyText={bodyText}
      confirmText="Mark as Done"
      onConfirmPress={onConfirm}
      onNegativePress={onCancel}
    />
  );
}

/** "Marking as done will finalize your feedback for X." and the warning after it. */
export const finalizesFeedbackFor = (name: string) =>
  `Marking as done will finalize your feedback for ${name}.\n\nYou will not be able to edit this later.`;

const styles = StyleSheet.create({
  bar: { backgroundColor: Theme.colors.white, width: '100%' },
});
