// The keystore plugin as it behaves on a phone: entries by key, and a get that rejects when the
// entry can no longer be decrypted (the keystore's key was reset or the backup restored elsewhere).
// A test mocks the plugin's module with it:
//   vi.mock('capacitor-secure-storage-plugin', async () => ({
//     SecureStoragePlugin: (await import('…/testing/keystorePlugin')).keystorePlugin,
//   }));
const entries = new Map<string, string>();
const undecryptable = new Set<string>();

export const keystorePlugin = {
  entries,
  undecryptable,
  keys: vi.fn(() => Promise.resolve({ value: [...entries.keys()] })),
  get: vi.fn(({ key }: { key: string }) =>
    undecryptable.has(key)
      ? Promise.reject(new Error('javax.crypto.AEADBadTagException'))
      : entries.has(key)
        ? Promise.resolve({ value: entries.get(key) ?? '' })
        : Promise.reject(new Error('Item with given key does not exist')),
  ),
  set: vi.fn(({ key, value }: { key: string; value: string }) => {
    entries.set(key, value);
    return Promise.resolve({ value: true });
  }),
  remove: vi.fn(({ key }: { key: string }) => {
    entries.delete(key);
    undecryptable.delete(key);
    return Promise.resolve({ value: true });
  }),
  /** Empties the keystore and the calls' record between tests. */
  reset() {
    entries.clear();
    undecryptable.clear();
    vi.clearAllMocks();
  },
};
