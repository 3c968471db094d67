// Devices that receive push messages. A device belongs to whoever registered it last, so a phone
// handed to a colleague stops receiving the previous user's messages.

import { registerDevice } from '../stores/devices';
import { defineProcedure, type AnyProcedure } from './registry';

export const devicesProcedures: AnyProcedure[] = [
  defineProcedure('userDevice_Register', {
    auth: 'session',
    handler: async (ctx, { deviceId, token }) => {
      await registerDevice(ctx.tx, {
        deviceId,
        userId: ctx.user.userId,
        pushToken: token,
        now: ctx.clock.now().toISOString(),
      });
      return { success: true, deviceId };
    },
  }),
];
