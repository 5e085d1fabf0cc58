/*
 * Reports details of the device the app runs on, from the Capacitor source on a phone and the
 * browser one elsewhere.
 */
import { createFacility } from './facility';
import { createWebDeviceInfo } from './deviceInfo.web';

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
  identifier: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}

const facility = createFacility<DeviceInfoSource>(
  'deviceInfo',
  async () => (await import('./deviceInfo.capacitor')).createCapacitorDeviceInfo(),
  createWebDeviceInfo,
);

export const deviceInfo: DeviceInfoSource = {
  // Nothing is caught here, so a failed load rejects to the caller, and the next call loads again.
  getInfo: async () => (await facility.get()).getInfo(),
};

/** @internal A test seam: tests hand in their own. */
export function setDeviceInfoForTesting(impl: DeviceInfoSource): () => void {
  return facility.setForTesting(impl);
}
