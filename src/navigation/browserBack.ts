import { LinkingContext, useFocusEffect, type NavigationAction } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { Platform } from 'react-native';

import { NavigationService } from '@/app/NavigationService';

// The actions that go back: the Android back button, the browser's back, a back control.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether an action goes back, as opposed to moving on somewhere (a sign-out, a reset). */
export const isBackAction = (action: NavigationAction): boolean => backActions.has(action.type);

// Marks the history entry that catches the browser's back while a screen with this hook is shown.
const BROWSER_BACK_GUARD = 'lumenfold-back';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && BROWSER_BACK_GUARD in state;

/**
 * Without addresses for its routes, the page is one entry of the browser's history, and its back
 * button would leave the page. While the screen calling this is focused, one more entry catches it
 * and turns it into the app's own back, which a screen may intercept like any other back (the
 * evaluation saves its page). Once routes have addresses, the navigation container keeps the
 * history itself and this stands aside.
 */
export function useBrowserBackAsAppBack(): void {
  const linking = useContext(LinkingContext);
  const historyKeptByContainer = !!linking.options && linking.options.enabled !== false;
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || historyKeptByContainer) return undefined;
      const guard = { [BROWSER_BACK_GUARD]: true };
      if (!isGuard(window.history.state)) window.history.pushState(guard, '');
      const onBrowserBack = () => {
        window.history.pushState(guard, '');
        NavigationService.goBack();
      };
      window.addEventListener('popstate', onBrowserBack);
      return () => window.removeEventListener('popstate', onBrowserBack);
    }, [historyKeptByContainer]),
  );
}
