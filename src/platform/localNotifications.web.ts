/**
 * Web local notifications: the browser's Notification API when the user allows it. Where it is
 * refused or missing, a notification waits in the page instead (`inPage`), where the application
 * presents it, so no message goes unseen.
 */
import { log } from '@/utils/log';

import type {
  InPageNotification,
  InPageNotifications,
  LocalNotificationContent,
  LocalNotifications,
  ReportedNotification,
} from './localNotifications.types';

export type { LocalNotifications } from './localNotifications.types';

let onNotification: ((notification: ReportedNotification) => void) | undefined;

// A tap on a notification, whether the browser showed it or the page did.
function reportTap(content: LocalNotificationContent): void {
  onNotification?.({ data: content.data });
}

let waiting: readonly InPageNotification[] = [];
let nextId = 0;
const listeners = new Set<(waiting: readonly InPageNotification[]) => void>();

function setWaiting(next: readonly InPageNotification[]): void {
  waiting = next;
  for (const listener of [...listeners]) listener(waiting);
}

/** Takes the notification out of the page; returns it when it was still waiting there. */
function take(id: number): InPageNotification | undefined {
  const found = waiting.find((notification) => notification.id === id);
  if (found) setWaiting(waiting.filter((notification) => notification !== found));
  return found;
}

const inPage: InPageNotifications = {
  subscribe(listener) {
    listeners.add(listener);
    listener(waiting);
    return () => {
      listeners.delete(listener);
    };
  },
  open(id) {
    const notification = take(id);
    if (notification) reportTap(notification);
  },
  dismiss(id) {
    take(id);
  },
};

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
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
        reportTap(content);
      };
      return;
    }
    setWaiting([...waiting, { ...content, id: nextId++ }]);
  },

  finish() {
    // Browsers have no completion to report.
  },

  inPage,
} satisfies LocalNotifications;
