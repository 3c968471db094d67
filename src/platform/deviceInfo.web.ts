/**
 * Web device facts. A browser has no hardware id, so the device id is a random one made on the
 * first visit and kept by the browser. It is not a secret: it only names this browser to the
 * service and to the substitute's push channel, so plain local storage is the right place for it.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfo.types';

export type { DeviceInfo } from './deviceInfo.types';

export const DEVICE_ID_KEY = 'lumenfold.deviceId';

// Kept for the session too, so that a browser that refuses storage still has one id per page.
let sessionId: string | undefined;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some privacy modes throw on the mere access.
    return null;
  }
}

export const deviceInfo = {
  async getUniqueId() {
    const store = storage();
    try {
      const kept = store?.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
    } catch {
      // Storage refused: fall through to the session id.
    }
    sessionId ??= globalThis.crypto.randomUUID();
    try {
      store?.setItem(DEVICE_ID_KEY, sessionId);
    } catch {
      // Full or refused storage: the id then lasts for this page only.
    }
    return sessionId;
  },
  async isEmulator() {
    return false;
  },
  async getManufacturer() {
    return Device.manufacturer ?? null;
  },
} satisfies DeviceInfo;
