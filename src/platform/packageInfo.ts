/*
 * Hands out the app's name, package and version details from whichever implementation the facility
 * resolves. The phone implementation sits behind a dynamic import, while the browser one is linked
 * in directly and reads the app settings.
 */
import { createFacility } from './facility';
import { createWebPackageInfo } from './packageInfo.web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /**
   * Text rather than a number; the browser implementation answers "1".
   */
  buildNumber: string;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

const facility = createFacility<PackageInfoSource>(
  'packageInfo',
  async () => (await import('./packageInfo.capacitor')).createCapacitorPackageInfo(),
  createWebPackageInfo,
);

export const packageInfo: PackageInfoSource = {
  getPackageInfo: async () => (await facility.get()).getPackageInfo(),
};

/** @internal A test seam: tests hand in their own. */
export function setPackageInfoForTesting(impl: PackageInfoSource): () => void {
  return facility.setForTesting(impl);
}
