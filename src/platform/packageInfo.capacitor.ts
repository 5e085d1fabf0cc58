/*
 * Answers the app's name, id, version and build number from the Capacitor App plugin, sharing one
 * request between callers.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './packageInfo';

export function createCapacitorPackageInfo(): PackageInfoSource {
  // The installed app does not change while it runs.
  let cached: Promise<PackageInfo> | null = null;
  return {
    getPackageInfo() {
      cached ??= App.getInfo().then(
        (info) => ({ appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }),
        (error: unknown) => {
          // Dropped so that the next call asks again.
          cached = null;
          throw error;
        },
      );
      return cached.then((info) => ({ ...info }));
    },
  };
}
