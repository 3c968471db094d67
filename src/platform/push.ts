/**
 * Native push messaging through Firebase Cloud Messaging (the same token kind on Android and iOS).
 *
 * A phone build made without its platform's Firebase project file has no default Firebase app, and
 * the messaging module must then never be reached: on Android its first use fails natively. The
 * build says which platforms carry push (`pushConfigured` of the build configuration); elsewhere
 * the seam answers as unavailable, and every other function of the application goes on without it.
 *
 * On Android both this client and the local notification library declare a receiver of push
 * messages; the local notification library's has the lower priority, so messages come here.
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

import { pushConfigured } from '@/utils/config';
import { log } from '@/utils/log';

import type { Push, PushMessage } from './push.types';

export type { Push, PushMessage } from './push.types';

const PUSH_NOT_CONFIGURED = 'Push messaging is not configured in this build';

const firebasePush: Push = {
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
  readSessionFrom() {
    // The messaging client reaches the phone by its token, whoever is signed in.
  },
};

/** A push client that has nothing to give: requests fail, subscriptions never hear anything. */
function createUnavailablePush(): Push {
  let told = false;
  // Start-up subscribes and every sign-in asks for a token; one line says why nothing comes.
  function tellOnce(): void {
    if (told) return;
    told = true;
    log.warn(PUSH_NOT_CONFIGURED);
  }
  const refuse = async (): Promise<never> => {
    tellOnce();
    throw new Error(PUSH_NOT_CONFIGURED);
  };
  const never = () => {
    tellOnce();
    return () => {};
  };
  return {
    requestPermission: refuse,
    registerForRemoteMessages: refuse,
    getToken: refuse,
    onForegroundMessage: never,
    setBackgroundMessageHandler: tellOnce,
    onSendError: never,
    readSessionFrom: () => {},
  };
}

export const push: Push = pushConfigured() ? firebasePush : createUnavailablePush();
