import { callProcedure } from './call';

/** "userDevice_Register": files this device's push token with the service under the device's id. */
export function registerUserDevice(deviceId: string, token: string) {
  return callProcedure('userDevice_Register', { deviceId, token });
}
