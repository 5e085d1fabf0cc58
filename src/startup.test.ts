import type { FirebaseApp } from 'firebase/app';
import { ApiEndpoints } from './core/constants/apiEndpoints';
import { settings } from './core/constants/settings';
import { captureLog } from './core/utils/log';
import { readBaseUrlOverride } from './startup';

const firestore = vi.hoisted(() => ({ data: undefined as Record<string, unknown> | undefined }));
vi.mock('firebase/firestore/lite', () => ({
  getFirestore: () => ({}),
  connectFirestoreEmulator: () => undefined,
  doc: () => ({}),
  getDoc: () => Promise.resolve({ data: () => firestore.data }),
}));

const app = {} as FirebaseApp;

afterEach(() => {
  ApiEndpoints.baseUrlOverride = undefined;
});

describe('the base-URL override from Firestore', () => {
  it.each<[string, unknown, string, string | null]>([
    [
      'an https address',
      'https://api.kavendo.example/api/',
      'https://api.kavendo.example/api',
      'https://api.kavendo.example/api',
    ],
    ['an address the check refuses', 'http://api.kavendo.example/api', settings.apiBaseUrl, null],
    ['an empty text', '', settings.apiBaseUrl, null],
  ])('%s: the log names the base URL in use', async (_name, value, used, logged) => {
    firestore.data = { base_url: value };
    const logs = captureLog();
    await readBaseUrlOverride(app);
    logs.restore();
    expect(ApiEndpoints.baseUrl).toBe(used);
    const line = logs.lines.find((l) => l.startsWith('[Main] Base URL from Firestore: '));
    expect(line).toBe(logged === null ? undefined : `[Main] Base URL from Firestore: ${logged}`);
  });

  it('a number is a failure and keeps the built-in base URL', async () => {
    firestore.data = { base_url: 42 };
    const logs = captureLog();
    await readBaseUrlOverride(app);
    logs.restore();
    expect(ApiEndpoints.baseUrl).toBe(settings.apiBaseUrl);
    expect(logs.lines).toEqual(['[Main] Failed to fetch base URL from Firestore: base_url is a number, not a text']);
  });
});
