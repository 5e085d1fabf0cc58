import { settings } from '../core/constants/settings';
import type { PackageInfo, PackageInfoSource } from './packageInfo';

// The browser build has no store build counter; 1 matches the first Android versionCode.
const WEB_BUILD_NUMBER = '1';

export function createWebPackageInfo(): PackageInfoSource {
  const info: PackageInfo = {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: WEB_BUILD_NUMBER,
  };
  return { getPackageInfo: () => Promise.resolve({ ...info }) };
}
