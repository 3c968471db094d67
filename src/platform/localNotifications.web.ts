/**
 * Web local notifications: the browser's Notification API when the user allows it. Where it is
 * refused or missing, a notification is kept in a list that the page can present instead, so no
 * message goes unseen.
 */
import { log } from '@/utils/log';

import type {
  LocalNotificationContent,
  LocalNotifications,
  ReportedNotification,
} from './localNotifications.types';

export type { LocalNotifications } from './localNotifications.types';

let onNotification: ((notification: ReportedNotification) => void) | undefined;
const inPage: LocalNotificationContent[] = [];
const inPageListeners = new Set<(shown: readonly LocalNotificationContent[]) => void>();

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** The notifications that could not be shown by the browser, oldest first. */
export function inPageNotifications(): readonly LocalNotificationContent[] {
  return inPage;
}

/** Calls `listener` with the whole list each time a notification joins it. */
export function onInPageNotification(
  listener: (shown: readonly LocalNotificationContent[]) => void,
): () => void {
  inPageListeners.add(listener);
  return () => {
    inPageListeners.delete(listener);
  };
}

export const localNotifications = {
  async configure(options) {
    onNotification = options.onNotification;
    const api = browserNotifications();
    if (api?.permission === 'default') {
      try {
        await api.requestPermission();
      } catch (error) {
        log.warn('Notification permission could not be asked', error);
      }
    }
  },

  async show(content) {
    const api = browserNotifications();
    if (api?.permission === 'granted') {
      const shown = new api(content.title ?? '', { body: content.body, data: content.data });
      shown.onclick = () => {
        shown.close();
        globalThis.focus?.();
        onNotification?.({ data: content.data });
      };
      return;
    }
    inPage.push(content);
    for (const listener of [...inPageListeners]) listener(inPage);
  },

  finish() {
    // Browsers have no completion to report.
  },
} satisfies LocalNotifications;
