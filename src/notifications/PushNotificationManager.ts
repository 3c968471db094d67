import { isPermissionRefused } from '@/platform/push.types';
import { push, type PushMessage } from '@/platform/push';
import { log, redact } from '@/utils/log';

import { EventEmitter } from './emitter';

export type PushNotificationEvents = {
  /** A message arrived while the application is in front. */
  foregroundNotification: PushMessage;
  /** A message arrived while the application is in the background or not running. */
  backgroundNotification: PushMessage;
  /** The device's push token, once `requestPermissions` has it. */
  register: { token: string };
  /** The push client failed to send. */
  error: unknown;
};

/** The application's one source of push events, over the push-messaging client. */
export class PushNotificationManager extends EventEmitter<PushNotificationEvents> {
  private started = false;

  /** Connects the manager to the push client's messages and send errors. Later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    // A build without push configuration must still start: the failure is logged, nothing more.
    try {
      push.onForegroundMessage((message) => this.emit('foregroundNotification', message));
      push.setBackgroundMessageHandler(async (message) => {
        this.emit('backgroundNotification', message);
      });
      push.onSendError((error) => this.emit('error', error));
    } catch (error) {
      log.warn('Push messaging could not be started', error);
    }
  }

  /**
   * Asks for permission, registers for remote messages and announces the token with "register".
   * Never rejects: callers fire it and go on, and a failure ends it with a log line.
   */
  async requestPermissions(): Promise<void> {
    log.info('Requesting permissions...');
    try {
      const answer = await push.requestPermission();
      if (isPermissionRefused(answer)) await this.askAgain();
      await push.registerForRemoteMessages();
      const token = await push.getToken();
      // Enough of the token to tell devices apart in a log, never the token itself.
      log.info('Token: ' + redact(token));
      this.emit('register', { token });
    } catch (error) {
      log.warn('Push registration failed', error);
    }
  }

  // One more ask after a refusal; whatever it answers, registration goes on, since messages with
  // data still reach the application without the permission to show notifications.
  private async askAgain(): Promise<void> {
    try {
      if (!isPermissionRefused(await push.requestPermission())) return;
    } catch {
      // Reported like a refusal.
    }
    log.info('Rejected Permissions');
  }
}
