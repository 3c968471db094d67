import { useNavigation } from '@react-navigation/native';
import { isRunningInExpoGo } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Image, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { APP_VERSION } from '@/utils/config';
import { useAuth } from '@/context/AuthContext';
import { useSettings } from '@/context/SettingsContext';
import { Theme } from '@/ui/theme';
import { log } from '@/utils/log';

import type { RootStackNavigation } from './routes';

// The platform's splash screen stays up from launch until the switcher first knows where to go,
// and then fades out over half a second.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Expo Go keeps its own splash and cannot take options.
if (!isRunningInExpoGo()) SplashScreen.setOptions({ fade: true, duration: 500 });

const logo = require('../../assets/images/logo.png');
const LOGO_WIDTH = 200;
// The picture's own proportions (600 x 102); the web build has no resolveAssetSource to read them.
const logoAspectRatio = 600 / 102;

function onSignInScreens(state: { index: number; routes: { name: string }[] }): boolean {
  return state.routes[state.index]?.name === 'Auth';
}

function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log.warn('Could not hide the splash', error));
}

function lockPortrait(): void {
  // Browsers mostly refuse orientation locks outside full screen; the web build simply rotates.
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => log.warn('Could not lock the orientation', error),
  );
}

/**
 * The first route: shows the logo until the settings and the kept sign-in are known, then sends
 * the user to the update prompt, the sign-in screens, the password change or the main tabs, and
 * decides again whenever either changes.
 */
export function RootSwitcher() {
  const navigation = useNavigation<RootStackNavigation<'RootSwitcher'>>();
  const { isAuthenticated, needsPasswordChange } = useAuth();
  const { appVersion, autoUpdateEnabled, settings } = useSettings();

  useEffect(lockPortrait);

  useEffect(() => {
    log.info('Nav state', navigation.getState());
    if (!settings) return;
    // Any difference counts, an older or absent version too: the service says which to run.
    if (APP_VERSION !== appVersion && autoUpdateEnabled) {
      hideSplash();
      navigation.navigate('UpdateVersion', undefined, { pop: true });
      return;
    }
    if (isAuthenticated === undefined) return;
    hideSplash();
    // A route already in the stack is returned to rather than stacked a second time.
    if (isAuthenticated && needsPasswordChange) {
      navigation.navigate('Auth', { screen: 'ChangePassword' }, { pop: true });
    } else if (isAuthenticated) {
      navigation.navigate('App', undefined, { pop: true });
    } else if (!onSignInScreens(navigation.getState())) {
      // Entering the sign-in screens opens them afresh. A refused sign-in or password change
      // happens on them already, and leaves the form as it is so the user can try again.
      navigation.navigate('Auth', undefined, { pop: true });
    }
  }, [navigation, isAuthenticated, needsPasswordChange, appVersion, settings, autoUpdateEnabled]);

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Lumenfold"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  logo: { width: LOGO_WIDTH, aspectRatio: logoAspectRatio },
});
