// Devices that receive push messages. A device belongs to whoever registered it last, so a phone
// handed to a colleague stops receiving the previous user's messages.

import { z } from 'zod';
import { registerDevice } from '../stores/devices';
import { defineProcedure, type AnyProcedure } from './registry';

export const devicesProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'userDevice_Register',
    auth: 'session',
    params: z.object({
      deviceId: z.union([z.string().min(1).max(200), z.number()]).transform((v) => String(v)),
      token: z.string().min(1).max(4096),
    }),
    handler: (ctx, { deviceId, token }) => {
      registerDevice(ctx.db, {
        deviceId,
        userId: ctx.user.userId,
        pushToken: token,
        now: ctx.clock.now().toISOString(),
      });
      return { success: true, deviceId };
    },
  }),
];
