import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

export interface MenuRowProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A line of the overflow menu: its content in a row from the start edge, ruled underneath. */
export function MenuRow({ style, children }: MenuRowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: space.control,
    ...Theme.rowRule,
  },
});
