// Devices that receive push messages. A device belongs to whoever registered it last, so a phone
// handed to a colleague stops receiving the previous user's messages.

import { z } from 'zod';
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
      const now = ctx.clock.now().toISOString();
      ctx.db
        .prepare(
          `INSERT INTO user_devices (deviceId, userId, pushToken, registeredOn, updatedOn)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (deviceId) DO UPDATE SET userId = excluded.userId,
             pushToken = excluded.pushToken, updatedOn = excluded.updatedOn`,
        )
        .run(deviceId, ctx.user.userId, token, now, now);
      return { success: true, deviceId };
    },
  }),
];
