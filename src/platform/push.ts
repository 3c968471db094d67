/**
 * Native push messaging through Firebase Cloud Messaging (the same token kind on Android and iOS).
 * The messaging instance is taken at each call rather than at import, so a build without Firebase
 * configuration fails at the call, where the caller logs it, instead of when the bundle loads.
 *
 * On Android both this client and the local notification library declare a messaging service; the
 * local notification library's has the lower priority, so messages come here.
 */
import {
  getMessaging,
  getToken,
  onMessage,
  onSendError,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push, PushMessage } from './push.types';

export type { Push, PushMessage } from './push.types';

export const push: Push = {
  requestPermission: () => requestPermission(getMessaging()),
  registerForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  getToken: () => getToken(getMessaging()),
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(message as PushMessage));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage));
  },
  onSendError(listener) {
    return onSendError(getMessaging(), (event) => listener(event.error));
  },
};
