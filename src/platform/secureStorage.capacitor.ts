import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { errorText } from '../core/utils/log';
import type { SecureStorage } from './secureStorage';

// The plugin rejects get/remove of an absent key instead of answering "nothing there".
async function has(key: string): Promise<boolean> {
  const { value } = await SecureStoragePlugin.keys();
  return value.includes(key);
}

export function createCapacitorSecureStorage(): SecureStorage {
  return {
    async read(key) {
      if (!(await has(key))) return null;
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch (error) {
        // An entry the keystore can no longer decrypt (e.g. after a key reset) is unreadable, not
        // absent: the reader then drops what it holds and wipes the storage.
        throw new Error(`Secure storage cannot read "${key}": ${errorText(error)}`, { cause: error });
      }
    },
    async write(key, value) {
      const { value: stored } = await SecureStoragePlugin.set({ key, value });
      if (!stored) throw new Error(`Secure storage did not store "${key}"`);
    },
    async delete(key) {
      if (await has(key)) await SecureStoragePlugin.remove({ key });
    },
  };
}
