import { StyleSheet, View } from 'react-native';

import { useToast } from '@/context/ToastContext';

import { ToastCard } from './ToastCard';

/**
 * The current toasts above every screen, oldest on top, newest lowest. The layer itself takes no
 * touches, so the screen underneath stays usable around the cards.
 */
export function ToastOverlay() {
  const { toasts, closeToast } = useToast();
  return (
    <View style={styles.overlay} testID="toast-overlay">
      {toasts.map((toast) => (
        <ToastCard key={toast.id} toast={toast} onClose={closeToast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    alignItems: 'center',
    backgroundColor: 'transparent',
    pointerEvents: 'box-none',
    // Above the navigation container that follows it; Android orders siblings by elevation.
    zIndex: 1000,
    elevation: 1000,
  },
});
