// Produces the clock's notifications: on a periodic tick, and just before the notification list
// or count is read, so that a reader always sees what is due at that moment.

import type { ServiceExtension } from '../extensions';
import type { ServiceCore } from '../procedures/registry';
import { produceDueNotifications } from './produce';

const NOTIFICATION_TICK_MS = 30_000;

function runSafely(core: ServiceCore): void {
  try {
    produceDueNotifications(core);
  } catch (error) {
    core.log.warn('notification production failed', {
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

export const notificationsExtension: ServiceExtension = {
  name: 'notifications',
  setup(core) {
    const timer = setInterval(() => runSafely(core), NOTIFICATION_TICK_MS);
    timer.unref();
    return () => clearInterval(timer);
  },
  routes(app, core) {
    app.addHook('preHandler', async (request) => {
      if (request.method === 'POST' && request.url.startsWith('/rest/Custom/notification_')) {
        runSafely(core);
      }
    });
  },
};
