import type { SecureStorage } from './secureStorage';

/** For tests and for browsers that refuse localStorage: lasts as long as the page. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): SecureStorage {
  const values = new Map(Object.entries(initial));
  return {
    read: (key) => Promise.resolve(values.get(key) ?? null),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
