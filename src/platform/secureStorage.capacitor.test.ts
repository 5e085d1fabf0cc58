/*
 * Runs the phone's secure storage over a fake keystore plugin, then follows one unreadable token
 * through DioClient's start-up. The fake keeps entries and a set of keys whose get must fail,
 * which lets the tests tell an absent key (null) from an entry that is there but cannot be
 * decrypted (a rejection).
 */
import { DioClient } from '../core/network/dioClient';
import { captureLog } from '../core/utils/log';
import { createCapacitorSecureStorage } from './secureStorage.capacitor';
import { setSecureStorageForTesting } from './secureStorage';

// The keystore plugin as it behaves on a phone: entries by key, and a get that rejects when the
// entry can no longer be decrypted (the keystore's key was reset or the backup restored elsewhere).
const plugin = vi.hoisted(() => {
  const entries = new Map<string, string>();
  const undecryptable = new Set<string>();
  return {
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
      // A removed key loses its mark as well, so a value written later reads normally.
      undecryptable.delete(key);
      return Promise.resolve({ value: true });
    }),
  };
});
// vi.mock is lifted above the imports, which is why the object it hands over comes from
// vi.hoisted.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

const ACCESS = 'stored-access.payload00.signature0';
const REFRESH = 'stored-refresh.payload00.signature0';

afterEach(() => {
  plugin.entries.clear();
  plugin.undecryptable.clear();
  // Resets the call counts that the next test may check; the implementations given to vi.fn stay.
  vi.clearAllMocks();
});

describe('secure storage on the phone', () => {
  it('reads a stored value, and an absent key as null without asking for it', async () => {
    plugin.entries.set('accessToken', ACCESS);
    const storage = createCapacitorSecureStorage();
    expect(await storage.read('accessToken')).toBe(ACCESS);
    expect(await storage.read('refreshToken')).toBeNull();
    // One get for two reads: the absent key is answered from keys(), since the plugin rejects a
    // get for it.
    expect(plugin.get).toHaveBeenCalledTimes(1);
  });

  it('reports an entry it cannot decrypt as unreadable, not as absent', async () => {
    plugin.entries.set('accessToken', 'ciphertext');
    plugin.undecryptable.add('accessToken');
    await expect(createCapacitorSecureStorage().read('accessToken')).rejects.toThrow(/AEADBadTagException/);
  });

  it('an undecryptable token at start drops both tokens and wipes them from the keystore', async () => {
    plugin.entries.set('accessToken', 'ciphertext');
    plugin.entries.set('refreshToken', REFRESH);
    plugin.undecryptable.add('accessToken');
    const logs = captureLog();
    // Storage is swapped before the client is recreated, so its hydration reads the fake keystore.
    const restore = setSecureStorageForTesting(createCapacitorSecureStorage());
    try {
      DioClient.resetForTesting();
      const client = DioClient.instance;
      client.init();
      await client.tokensHydrated;
      expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
      // The readable refresh token goes too: one failed read discards the pair.
      expect(plugin.entries.size).toBe(0);
      expect(logs.lines.some((line) => line.startsWith('[DioClient] Token cache hydration failed: '))).toBe(true);
    } finally {
      restore();
      logs.restore();
      DioClient.resetForTesting();
    }
  });
});
