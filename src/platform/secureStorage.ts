/*
 * Routes reads, writes and deletes of secure values to the implementation the facility resolves:
 * the keystore plugin on the phone, prefixed localStorage in the browser.
 */
import { createFacility } from './facility';
import { createWebSecureStorage } from './secureStorage.web';

export interface SecureStorage {
  /**
   * Null means absent only; on the phone an entry that cannot be decrypted rejects instead.
   */
  read(key: string): Promise<string | null>;
  /**
   * Rejects when the value was not stored, so a resolved promise can be relied on.
   */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const facility = createFacility<SecureStorage>(
  'secureStorage',
  async () => (await import('./secureStorage.capacitor')).createCapacitorSecureStorage(),
  createWebSecureStorage,
);

export const secureStorage: SecureStorage = {
  read: async (key) => (await facility.get()).read(key),
  write: async (key, value) => (await facility.get()).write(key, value),
  delete: async (key) => (await facility.get()).delete(key),
};

/** @internal A test seam: tests hand in their own. */
export function setSecureStorageForTesting(impl: SecureStorage): () => void {
  return facility.setForTesting(impl);
}
