/*
 * Runs the client's token hydration through the Capacitor storage adapter, with a test double in
 * place of the native plugin. The test seeds the double's entries, swaps the adapter in before
 * init, awaits hydration, then checks both the client's memory and the double's entries.
 */
import { createCapacitorSecureStorage } from '../../platform/secureStorage.capacitor';
import { setSecureStorageForTesting } from '../../platform/secureStorage';
import { keystorePlugin as plugin } from '../../testing/keystorePlugin';
import { captureLog } from '../utils/log';
import { DioClient } from './dioClient';

vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('../../testing/keystorePlugin')).keystorePlugin,
}));

afterEach(() => {
  plugin.reset();
});

// On the phone's keystore: a token it can no longer decrypt must not leave the other one behind.
it('an undecryptable token at start drops both tokens and wipes them from the keystore', async () => {
  plugin.entries.set('accessToken', 'ciphertext');
  plugin.entries.set('refreshToken', 'stored-refresh.payload00.signature0');
  plugin.undecryptable.add('accessToken');
  const logs = captureLog();
  const restore = setSecureStorageForTesting(createCapacitorSecureStorage());
  try {
    DioClient.resetForTesting();
    const client = DioClient.instance;
    client.init();
    await client.tokensHydrated;
    // The access token is read first, so its failure ends hydration before the refresh token is
    // read; the failure path then deletes both keys, well-formed or not.
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(plugin.entries.size).toBe(0);
    expect(logs.lines.some((line) => line.startsWith('[DioClient] Token cache hydration failed: '))).toBe(true);
  } finally {
    restore();
    logs.restore();
    DioClient.resetForTesting();
  }
});
