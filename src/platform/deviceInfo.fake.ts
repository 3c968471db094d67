/**
 * Test stand-in for the device facts: fixed answers that a test may change, a record of the calls
 * and a failure on demand. The jest set-up routes the seam here and resets it before each test.
 */
import { callLog } from './callLog.fake';
import type { DeviceInfo } from './deviceInfo.types';

export type { DeviceInfo } from './deviceInfo.types';

export type DeviceInfoQuestion = 'getUniqueId' | 'isEmulator' | 'getManufacturer';

export const FAKE_DEVICE_ID = 'fake-device-0001';
export const FAKE_MANUFACTURER = 'Fakeworks';

export interface FakeDeviceInfo extends DeviceInfo {
  uniqueId: string;
  emulator: boolean;
  manufacturer: string | null;
  readonly calls: DeviceInfoQuestion[];
  /** Makes the next call of `question` reject with `error`. */
  failNext(question: DeviceInfoQuestion, error?: Error): void;
  reset(): void;
}

export function createFakeDeviceInfo(): FakeDeviceInfo {
  const log = callLog<DeviceInfoQuestion>();
  const { record } = log;

  const fake: FakeDeviceInfo = {
    uniqueId: FAKE_DEVICE_ID,
    emulator: false,
    manufacturer: FAKE_MANUFACTURER,
    calls: log.calls,
    failNext(question, error = new Error(`The device could not answer ${question}`)) {
      log.failNext(question, error);
    },
    reset() {
      fake.uniqueId = FAKE_DEVICE_ID;
      fake.emulator = false;
      fake.manufacturer = FAKE_MANUFACTURER;
      log.reset();
    },
    async getUniqueId() {
      record('getUniqueId');
      return fake.uniqueId;
    },
    async isEmulator() {
      record('isEmulator');
      return fake.emulator;
    },
    async getManufacturer() {
      record('getManufacturer');
      return fake.manufacturer;
    },
  };
  return fake;
}

/** The instance that stands in for the seam's `deviceInfo` export. */
export const fakeDeviceInfo = createFakeDeviceInfo();
export const deviceInfo: DeviceInfo = fakeDeviceInfo;
