import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { OpenSans_800ExtraBold } from '@expo-google-fonts/open-sans/800ExtraBold';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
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
import { InPageNotificationBanners } from '@/ui/InPageNotificationBanners';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';

import { NavigationService } from './NavigationService';

/** The six faces, registered under the family names the theme uses. */
export const fontFaces = {
  'OpenSans-ExtraBold': OpenSans_800ExtraBold,
  'OpenSans-Bold': OpenSans_700Bold,
  'OpenSans-SemiBold': OpenSans_600SemiBold,
  'OpenSans-Regular': OpenSans_400Regular,
  'OpenSans-Light': OpenSans_300Light,
  'OpenSans-Italic': OpenSans_400Regular_Italic,
};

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
  // Until the faces are in, the platform's splash screen stays up (nothing is drawn).
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      {/* Lets the screens' scroll views keep the focused input above the on-screen keyboard. */}
      <KeyboardProvider>
        <AppProviders>
          <ToastOverlay />
          <AppNavigation />
          {/* After the container, so the banners lie over every screen. */}
          <InPageNotificationBanners />
        </AppProviders>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
