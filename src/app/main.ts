import { registerRootComponent } from 'expo';
// The client `service` first, for the configured host, giving up on a call after the build's
// time-out; then, right after the runtime that loads bundles (set up by `expo`) and before the rest
// of the app runs, what the web build fetches early, the settings read among it.
import './serviceStart';
import './earlyFetches';
import * as SplashScreen from 'expo-splash-screen';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { LogBox, Platform } from 'react-native';

import { createNotifications, initializeNotificationService } from '@/notifications';
import { loadContrastPreference } from '@/platform/contrast';
import { push } from '@/platform/push';
import { service } from '@/service/instance';

/**
 * The root view's modules, loaded on demand: every style in them is made from the theme's palette,
 * which follows the system's contrast setting.
 */
function loadRootView(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the palette is known
  return (require('./RootView') as { default: ComponentType }).default;
}

// A browser tells its contrast setting at once: the root view loads where it always did.
const WebRootView = Platform.OS === 'web' ? loadRootView() : undefined;

// 1. No on-screen developer warnings, and the system font size never changes ours.
// (Font scaling is off in StyledText and InputField, through which all text passes.)
LogBox.ignoreAllLogs(true);

// 2. Push: the notification manager is created and started, and its handlers subscribed, before
//    the client `service` exists. Nothing here waits for the notification permission, and a failure
//    is logged without stopping the start.
const notifications = createNotifications();
notifications.init();
void initializeNotificationService(notifications);

// 3. The client `service` exists already (`./serviceStart`, imported first).
// The web build's push channel listens for the session of whoever is signed in.
push.readSessionFrom(() => service.sessionToken);

// 4. The root view, registered under the application's name. A phone tells its contrast setting
//    only asynchronously: the splash screen stays until it has, and the root view loads then.
function PhoneRootView() {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  useEffect(() => {
    void loadContrastPreference().then(() => setRoot(() => loadRootView()));
  }, []);
  return Root ? createElement(Root) : null;
}

if (!WebRootView) SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(WebRootView ?? PhoneRootView);
