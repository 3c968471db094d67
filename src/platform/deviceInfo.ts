/** Native device facts: the platform's installation id, and the hardware description. */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfo.types';

export type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // iOS answers null until the phone has been unlocked once after a restart; a device id of
    // "null" would file every such phone's token under one id, so fail and let the caller retry.
    const id = await Application.getIosIdForVendorAsync();
    if (!id) throw new Error('The device id is not available yet');
    return id;
  },
  async isEmulator() {
    return !Device.isDevice;
  },
  async getManufacturer() {
    return Device.manufacturer;
  },
};
