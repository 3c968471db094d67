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

export async function deviceOwner(tx: Tx, deviceId: string): Promise<string | null> {
  const row = await tx
    .selectFrom('user_devices')
    .select('userId')
    .where('deviceId', '=', deviceId)
    .executeTakeFirst();
  return row?.userId ?? null;
}

export async function pushTokenOf(tx: Tx, deviceId: string): Promise<string | null> {
  const row = await tx
    .selectFrom('user_devices')
    .select('pushToken')
    .where('deviceId', '=', deviceId)
    .executeTakeFirst();
  return row?.pushToken ?? null;
}
