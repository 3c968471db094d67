import {
  Modal,
  Platform,
  StyleSheet,
  View,
  type ModalProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes, space } from '../tokens';
import { Button } from './Button';

export interface ConfirmModalProps {
  visible?: boolean;
  headerText?: string;
  headerTextStyle?: StyleProp<TextStyle>;
  bodyText?: string;
  /** Shows the confirm button. */
  onConfirmPress?: () => void;
  confirmText?: string;
  /** Shows the negative button under the confirm button. */
  onNegativePress?: () => void;
  negativeText?: string;
}

// Only the caller closes the dialog, by clearing `visible`: neither the backdrop nor the Android
// back button does anything by itself.
const ignoreCloseRequest = () => {};

/** A dialog that asks before an action, with a confirm and an optional negative button. */
export function ConfirmModal({
  visible = false,
  headerText,
  headerTextStyle,
  bodyText,
  onConfirmPress,
  confirmText = 'Ok',
  onNegativePress,
  negativeText = 'Cancel',
}: ConfirmModalProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreCloseRequest}
      statusBarTranslucent
      // The browser's dialog is named by its heading (or its text without one).
      {...dialogName(headerText || bodyText)}
    >
      <View style={styles.screen}>
        {/* The dialog fades out on closing; its backdrop goes at once. */}
        {visible ? <View style={styles.backdrop} /> : null}
        <View style={styles.dialog} accessibilityViewIsModal>
          {headerText ? (
            <StyledText
              bold
              fontSize={fontSizes.title}
              alignCenter
              accessibilityRole="header"
              style={[styles.header, headerTextStyle]}
            >
              {headerText}
            </StyledText>
          ) : null}
          {bodyText ? (
            <StyledText fontSize={fontSizes.lead} style={styles.body}>
              {bodyText}
            </StyledText>
          ) : null}
          {onConfirmPress ? (
            <Button
              text={confirmText}
              onPress={onConfirmPress}
              gradient
              rounded
              elevated
              style={styles.button}
              textStyle={styles.confirmText}
            />
          ) : null}
          {onNegativePress ? (
            <Button
              text={negativeText}
              onPress={onNegativePress}
              rounded
              transparent
              style={styles.button}
              textStyle={styles.negativeText}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function dialogName(name: string | undefined): Partial<ModalProps> {
  return (Platform.OS === 'web' && name ? { 'aria-label': name } : {}) as Partial<ModalProps>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Theme.colors.black, opacity: 0.3 },
  dialog: {
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    marginHorizontal: space.gutter,
    padding: space.gutter,
  },
  header: { marginBottom: space.base },
  body: { marginBottom: space.base },
  button: { borderRadius: 12, padding: space.compact, marginTop: space.base },
  confirmText: { ...Theme.fonts.medium, fontSize: fontSizes.lead, color: Theme.colors.white },
  negativeText: { ...Theme.fonts.medium, fontSize: fontSizes.lead, color: Theme.colors.primary },
});
