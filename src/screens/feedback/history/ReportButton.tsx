import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '@/ui/controls/Button';
import { space } from '@/ui/tokens';

/** The main action of the history screens: raised, the primary gradient, 80 % of the width. */
export function ReportButton(props: ButtonProps) {
  return <Button {...props} gradient elevated containerStyle={styles.wrap} style={styles.button} />;
}

const styles = StyleSheet.create({
  wrap: { width: '80%', alignSelf: 'center', marginVertical: space.base },
  button: { borderRadius: 10 },
});
