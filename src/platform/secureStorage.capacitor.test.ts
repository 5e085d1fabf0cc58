/*
 * Checks the phone's secure storage against a fake keystore plugin, above all that an absent key
 * and an undecryptable one stay distinguishable.
 */
import { keystorePlugin as plugin } from '../testing/keystorePlugin';
import { createCapacitorSecureStorage } from './secureStorage.capacitor';

vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('../testing/keystorePlugin')).keystorePlugin,
}));

const ACCESS = 'stored-access.payload00.signature0';

// The fake is one shared object, so its entries and call counts would leak into the next test.
afterEach(() => {
  plugin.reset();
});

describe('secure storage on the phone', () => {
  it('reads a stored value, and an absent key as null without asking for it', async () => {
    plugin.entries.set('accessToken', ACCESS);
    const storage = createCapacitorSecureStorage();
    expect(await storage.read('accessToken')).toBe(ACCESS);
    expect(await storage.read('refreshToken')).toBeNull();
    // The one call is for accessToken; the absent refreshToken was settled from the key list.
    expect(plugin.get).toHaveBeenCalledTimes(1);
  });

  it('reports an entry it cannot decrypt as unreadable, not as absent', async () => {
    // The entry must exist too, or read would return null before trying to decrypt.
    plugin.entries.set('accessToken', 'ciphertext');
    plugin.undecryptable.add('accessToken');
    await expect(createCapacitorSecureStorage().read('accessToken')).rejects.toThrow(/AEADBadTagException/);
  });
});
