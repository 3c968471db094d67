/*
 * Draws a single toast as a pressable row and reports a tap to its parent. The numeric type is
 * turned into heading, colour and icon by `getToastInfoFromType`, while the message comes straight
 * from the toast. The card keeps no state: it stays until the owner of the list drops the toast
 * whose id `onClose` received.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Toast } from '@/context/ToastContext';

import { CloseIcon } from '../icons/CloseIcon';
import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes, space } from '../tokens';

import { getToastInfoFromType } from './toastInfo';

const CLOSE_MARK_COLOR = '#b1b1b1';

export interface ToastCardProps {
  toast: Toast;
  onClose: (id: number) => void;
}

/** One notice: the type's icon and heading over the message; a tap anywhere closes it. */
export function ToastCard({ toast, onClose }: ToastCardProps) {
  // An unknown type still yields a full set, the error one, so nothing here needs a fallback.
  const { text: heading, color, icon: Icon } = getToastInfoFromType(toast.type);
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLabel={`${heading}: ${toast.message}, tap to close`}
      onPress={() => onClose(toast.id)}
      style={[styles.card, { borderLeftColor: color }]}
    >
      <Icon width={24} height={24} fill={color} />
      <View style={styles.body}>
        <StyledText medium fontSize={fontSizes.lead} color={color}>
          {heading}
        </StyledText>
        <StyledText medium fontSize={fontSizes.body} color={Theme.colors.label}>
          {toast.message}
        </StyledText>
      </View>
      <CloseIcon width={20} height={20} fill={CLOSE_MARK_COLOR} />
    </Pressable>
  );
}

/**
 * Built once at import from the theme. `borderLeftColor` is added at render, so only the 5-wide
 * left edge takes the toast's colour.
 */
const styles = StyleSheet.create({
  card: {
    ...Theme.altShadow,
    width: '85%',
    marginBottom: space.base,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.base,
    backgroundColor: Theme.colors.white,
    borderRadius: 5,
    borderColor: Theme.colors.line,
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderLeftWidth: 5,
  },
  body: {
    flex: 1,
    marginHorizontal: space.base,
  },
});
