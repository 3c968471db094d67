import { RefreshControl } from 'react-native';

import { Theme } from './theme';

/** Pull-to-refresh in the theme's colour: `refreshing` turns the spinner, a pull calls `onRefresh`. */
export function refreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Theme.colors.primary]}
      tintColor={Theme.colors.primary}
    />
  );
}
