/*
 * Builds the device facts from two Capacitor plugin calls run side by side; if either rejects,
 * `getInfo` rejects too, without a partial result.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

export function createCapacitorDeviceInfo(): DeviceInfoSource {
  return {
    async getInfo(): Promise<DeviceInfo> {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        platform: info.platform,
        model: info.model,
        manufacturer: info.manufacturer,
        osVersion: info.osVersion,
        identifier: id.identifier,
      };
    },
  };
}
