// Devices that receive push messages, each with the push token it registered last.

import type { Tx } from './tx';

/** A device belongs to whoever registered it last. */
export async function registerDevice(
  tx: Tx,
  device: { deviceId: string; userId: string; pushToken: string; now: string },
): Promise<void> {
  await tx
    .insertInto('user_devices')
    .values({
      deviceId: device.deviceId,
      userId: device.userId,
      pushToken: device.pushToken,
      registeredOn: device.now,
      updatedOn: device.now,
    })
    .onConflict((oc) =>
      oc.column('deviceId').doUpdateSet((eb) => ({
        userId: eb.ref('excluded.userId'),
        pushToken: eb.ref('excluded.pushToken'),
        updatedOn: eb.ref('excluded.updatedOn'),
      })),
    )
    .execute();
}

/** The user's devices, the first registered first. */
export async function devicesOf(tx: Tx, userId: string): Promise<string[]> {
  const rows = await tx
    .selectFrom('user_devices')
    .select('deviceId')
    .where('userId', '=', userId)
    .orderBy('registeredOn')
    .orderBy('deviceId')
    .execute();
  return rows.map((r) => r.deviceId);
}

/** One column of a device's row; null when the device is unknown. */
async function deviceColumn(
  tx: Tx,
  deviceId: string,
  column: 'userId' | 'pushToken',
): Promise<string | null> {
  const device = tx.selectFrom('user_devices').select(column).where('deviceId', '=', deviceId);
  const row = (await device.executeTakeFirst()) as Record<typeof column, string> | undefined;
  return row?.[column] ?? null;
}

export const deviceOwner = (tx: Tx, deviceId: string) => deviceColumn(tx, deviceId, 'userId');

export const pushTokenOf = (tx: Tx, deviceId: string) => deviceColumn(tx, deviceId, 'pushToken');
