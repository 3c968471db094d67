import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/context/AuthContext';
import { DeviceInfoProvider } from '@/context/DeviceInfoContext';
import { EventsProvider } from '@/context/EventsContext';
import { FeedbackProvider } from '@/context/FeedbackContext';
import { InsightsProvider } from '@/context/InsightsContext';
import { PickListsProvider } from '@/context/PickListsContext';
import { SettingsProvider } from '@/context/SettingsContext';
import { ToastProvider } from '@/context/ToastContext';
import { UserProvider } from '@/context/UserContext';
import { linking } from '@/navigation/linking';
import { RootStack } from '@/navigation/RootStack';
import { useFontsReady } from '@/platform/fonts';
import { InPageNotificationBanners } from '@/ui/InPageNotificationBanners';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';

import { NavigationService } from './NavigationService';

// Only the web build has addresses; the phone builds open where the app decides.
const webLinking = Platform.OS === 'web' ? linking : undefined;

/** The navigation container with the root route stack, attached to `NavigationService`. */
export function AppNavigation() {
  useEffect(
    () => () => {
      NavigationService.isReadyRef.current = false;
    },
    [],
  );
  return (
    <NavigationContainer
      // A module-level container handle, attached here once; nothing reads it during render.
      // eslint-disable-next-line react-hooks/refs
      ref={NavigationService.navigatorRef}
      linking={webLinking}
      onReady={() => {
        NavigationService.isReadyRef.current = true;
      }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/**
 * The stores, outermost first, around the toast overlay and the navigation container. Each store
 * may use only the stores outside it.
 */
export function AppProviders({ children }: { children: React.ReactNode }) {
  return (
    <ToastProvider>
      <DeviceInfoProvider>
        <SettingsProvider>
          <AuthProvider>
            <PickListsProvider>
              <UserProvider>
                <EventsProvider>
                  <FeedbackProvider>
                    <InsightsProvider>{children}</InsightsProvider>
                  </FeedbackProvider>
                </EventsProvider>
              </UserProvider>
            </PickListsProvider>
          </AuthProvider>
        </SettingsProvider>
      </DeviceInfoProvider>
    </ToastProvider>
  );
}

export default function RootView() {
  // The stores start at once (the settings read and the sign-in restore do not wait for the
  // faces); what draws text waits for them where they must be in first, under the splash screen.
  const fontsReady = useFontsReady();
  return (
    <SafeAreaProvider>
      <AppProviders>
        {fontsReady ? (
          <>
            <ToastOverlay />
            <AppNavigation />
            {/* After the container, so the banners lie over every screen. */}
            <InPageNotificationBanners />
          </>
        ) : null}
      </AppProviders>
    </SafeAreaProvider>
  );
}
