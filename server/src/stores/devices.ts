// Devices that receive push messages, each with the push token it registered last.

import { run, selectColumn, selectValue, type Tx } from './tx';

/** A device belongs to whoever registered it last. */
export function registerDevice(
  tx: Tx,
  device: { deviceId: string; userId: string; pushToken: string; now: string },
): void {
  run(
    tx,
    `INSERT INTO user_devices (deviceId, userId, pushToken, registeredOn, updatedOn)
           VALUES (@deviceId, @userId, @pushToken, @now, @now)
           ON CONFLICT (deviceId) DO UPDATE SET userId = excluded.userId,
             pushToken = excluded.pushToken, updatedOn = excluded.updatedOn`,
    device,
  );
}

/** The user's devices, the first registered first. */
export function devicesOf(tx: Tx, userId: string): string[] {
  return selectColumn<string>(
    tx,
    'SELECT deviceId FROM user_devices WHERE userId = ? ORDER BY registeredOn, deviceId',
    userId,
  );
}

export function deviceOwner(tx: Tx, deviceId: string): string | null {
  return (
    selectValue<string>(tx, 'SELECT userId FROM user_devices WHERE deviceId = ?', deviceId) ?? null
  );
}

export function pushTokenOf(tx: Tx, deviceId: string): string | null {
  return (
    selectValue<string>(tx, 'SELECT pushToken FROM user_devices WHERE deviceId = ?', deviceId) ??
    null
  );
}
