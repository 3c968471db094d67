import { registerRootComponent } from 'expo';
// The client `service` first, for the configured host, giving up on a call after the build's
// time-out; then, right after the runtime that loads bundles (set up by `expo`) and before the rest
// of the app runs, what the web build fetches early, the settings read among it.
import './serviceStart';
import './earlyFetches';
import { LogBox } from 'react-native';

import { createNotifications, initializeNotificationService } from '@/notifications';
import { push } from '@/platform/push';
import { service } from '@/service/instance';

import RootView from './RootView';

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

// 4. The root view, registered under the application's name.
registerRootComponent(RootView);
