// Produces the clock's notifications on a periodic tick (the reading procedures produce too, just
// before the list or the count is read, so that a reader always sees what is due at that moment).

import { z } from 'zod';
import { canAdvance } from '../clock';
import type { ServiceExtension } from '../extensions';
import { isLoopback, jsonBody } from '../http/dev';
import { errorBody } from '../http/errors';
import { pushStateOf } from '../push/extension';
import { produceDueNotifications, produceDueNotificationsSafely } from './produce';

const NOTIFICATION_TICK_MS = 30_000;

/** How far one call may move the clock: a week covers every window of the demo data. */
const MAX_ADVANCE_MS = 7 * 24 * 60 * 60 * 1000;

const advanceBody = z.object({ advanceMs: z.number().int().positive().max(MAX_ADVANCE_MS) });

export const notificationsExtension: ServiceExtension = {
  name: 'notifications',
  setup(core) {
    const timer = setInterval(() => void produceDueNotificationsSafely(core), NOTIFICATION_TICK_MS);
    timer.unref();
    return () => clearInterval(timer);
  },
  routes(app, core) {
    // Production before a read happens inside the reading procedures, once the caller's session
    // has been checked: nobody without one can make the substitute work.
    if (!core.settings.devEndpoints) return;

    // POST /dev/clock {"advanceMs"}: moves the substitute's time ahead and produces at once what
    // is due then, pushed before the reply, so a demo or a browser road sees the notifications and
    // push messages of a later moment through the substitute's own production.
    app.post('/dev/clock', async (request, reply) => {
      // Moving time changes what everyone sees: windows open and close, sessions run out.
      if (!isLoopback(request.ip)) {
        return reply.code(403).send(errorBody('The clock can only be moved from this machine'));
      }
      if (!canAdvance(core.clock)) {
        return reply.code(409).send(errorBody('The clock of this service cannot be moved'));
      }
      const parsed = advanceBody.safeParse(jsonBody(request));
      if (!parsed.success) {
        return reply
          .code(400)
          .send(errorBody('Expected {"advanceMs": milliseconds, at most a week}'));
      }
      core.clock.advance(parsed.data.advanceMs);
      const produced = await produceDueNotifications(core);
      await pushStateOf(core)?.sender.idle();
      return { now: core.clock.now().toISOString(), produced };
    });
  },
};
