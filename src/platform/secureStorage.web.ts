import { browserStorage, settle } from './facility';
import type { SecureStorage } from './secureStorage';
import { createMemorySecureStorage } from './memorySecureStorage';

/** Key prefix of the browser fallback; kept apart from the preferences' prefix. */
export const WEB_SECURE_PREFIX = 'kavendo.secure.';

/**
 * Browser fallback: a browser has no keystore, so values sit in localStorage in the clear,
 * readable by any script running on this origin. Acceptable only for the dev server and
 * browser tests; the phone build uses the Android Keystore through the plugin.
 */
export function createWebSecureStorage(): SecureStorage {
  const storage = browserStorage();
  if (!storage) return createMemorySecureStorage();
  return {
    read: (key) => settle(() => storage.getItem(WEB_SECURE_PREFIX + key)),
    write: (key, value) =>
      settle(() => {
        storage.setItem(WEB_SECURE_PREFIX + key, value);
      }),
    delete: (key) =>
      settle(() => {
        storage.removeItem(WEB_SECURE_PREFIX + key);
      }),
  };
}
