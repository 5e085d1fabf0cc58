import { browserStorage } from './facility';
import type { SecureStorage } from './secureStorage';

/** Key prefix of the browser fallback; kept apart from the preferences' prefix. */
export const WEB_SECURE_PREFIX = 'kavendo.secure.';

/**
 * Browser fallback: a browser has no keystore, so values sit in localStorage in the clear,
 * readable by any script running on this origin. Acceptable only for the dev server and
 * browser tests; the phone build uses the Android Keystore through the plugin.
 */
export function createWebSecureStorage(): SecureStorage {
  const storage = browserStorage();
  const memory = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(storage ? storage.getItem(WEB_SECURE_PREFIX + key) : (memory.get(key) ?? null)),
    write: (key, value) => {
      if (storage) storage.setItem(WEB_SECURE_PREFIX + key, value);
      else memory.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      if (storage) storage.removeItem(WEB_SECURE_PREFIX + key);
      else memory.delete(key);
      return Promise.resolve();
    },
  };
}
