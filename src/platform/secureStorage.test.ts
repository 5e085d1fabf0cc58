/*
 * Exercises the localStorage fallback for secure values directly, then the singleton with a memory
 * fake in front of it. The fallback and the preferences share one localStorage, so their prefixes
 * must keep equal key names apart.
 */
import { secureStorage, setSecureStorageForTesting } from './secureStorage';
import { createMemorySecureStorage } from './memorySecureStorage';
import { createWebSecureStorage, WEB_SECURE_PREFIX } from './secureStorage.web';
import { createWebPreferences } from './preferences.web';

beforeEach(() => {
  localStorage.clear();
});

describe('web secure storage fallback', () => {
  it('writes, reads and deletes under its own prefix', async () => {
    const store = createWebSecureStorage();
    await store.write('accessToken', 'abc.def');
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}accessToken`)).toBe('abc.def');
    expect(await store.read('accessToken')).toBe('abc.def');
    await store.delete('accessToken');
    expect(await store.read('accessToken')).toBeNull();
    // Deleting a key that is already gone resolves quietly, as it does on the phone.
    await expect(store.delete('accessToken')).resolves.toBeUndefined();
  });

  it('does not share keys with the preferences', async () => {
    // Same key name in both stores: only the differing prefixes make the secure read come back
    // null.
    await createWebPreferences().setString('refreshToken', 'not-a-token');
    expect(await createWebSecureStorage().read('refreshToken')).toBeNull();
  });
});

describe('secure storage singleton', () => {
  it('reads from the memory fake and falls back to the browser store after restore', async () => {
    // The browser store gets its own value first, so "web" after the restore proves both that the
    // fake is gone and that deleting from the fake left localStorage alone.
    await createWebSecureStorage().write('accessToken', 'web');
    const restore = setSecureStorageForTesting(createMemorySecureStorage({ accessToken: 'fake' }));
    expect(await secureStorage.read('accessToken')).toBe('fake');
    await secureStorage.delete('accessToken');
    expect(await secureStorage.read('accessToken')).toBeNull();
    restore();
    expect(await secureStorage.read('accessToken')).toBe('web');
  });
});
