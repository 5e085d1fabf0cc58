import { Capacitor } from '@capacitor/core';

/** True inside the Android/iOS app shell, false in a plain browser (dev server, e2e, tests). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
