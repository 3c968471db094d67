// Devices that receive push messages, each with the push token it registered last.

import { statement, type Tx } from './tx';

/** A device belongs to whoever registered it last. */
export function registerDevice(
  tx: Tx,
  device: { deviceId: string; userId: string; pushToken: string; now: string },
): void {
  statement(
    tx,
    `INSERT INTO user_devices (deviceId, userId, pushToken, registeredOn, updatedOn)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (deviceId) DO UPDATE SET userId = excluded.userId,
             pushToken = excluded.pushToken, updatedOn = excluded.updatedOn`,
  ).run(device.deviceId, device.userId, device.pushToken, device.now, device.now);
}

/** The user's devices, the first registered first. */
export function devicesOf(tx: Tx, userId: string): string[] {
  return (
    statement(
      tx,
      'SELECT deviceId FROM user_devices WHERE userId = ? ORDER BY registeredOn, deviceId',
    ).all(userId) as { deviceId: string }[]
  ).map((d) => d.deviceId);
}

export function deviceOwner(tx: Tx, deviceId: string): string | null {
  const row = statement(tx, 'SELECT userId FROM user_devices WHERE deviceId = ?').get(deviceId) as
    { userId: string } | undefined;
  return row?.userId ?? null;
}

export function pushTokenOf(tx: Tx, deviceId: string): string | null {
  const row = statement(tx, 'SELECT pushToken FROM user_devices WHERE deviceId = ?').get(
    deviceId,
  ) as { pushToken: string } | undefined;
  return row?.pushToken ?? null;
}
