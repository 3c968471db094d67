import { service } from '@/service/instance';

/** "userDevice_Register": files this device's push token with the service under the device's id. */
export function registerUserDevice(deviceId: string, token: string): Promise<unknown> {
  return service.call('userDevice_Register', { deviceId, token });
}
