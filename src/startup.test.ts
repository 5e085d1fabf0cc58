/*
 * Checks the start-up order and the Firestore base-URL override without a network. The module
 * mocks and the spy on the HTTP client's init push a label into one shared list as they run, so a
 * single array comparison proves both which steps ran and in what order. The Firestore mock serves
 * whatever the current test put in its data field. Override, event list and late start-up state
 * outlive a test, so hooks reset them.
 */
import type { FirebaseApp } from 'firebase/app';
import { ApiEndpoints } from './core/constants/apiEndpoints';
import { settings } from './core/constants/settings';
import { DioClient } from './core/network/dioClient';
import { captureLog } from './core/utils/log';
import { finishStartUp, resetLateStartUpForTesting } from './lateStartUp';
import { emailVerifiedNotifier } from './presentation/providers/gateNotifiers';
import { readBaseUrlOverride } from './startServices';
import { startUp } from './startup';

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not otherwise reach it.
 * Tests change the field, not the object, and the snapshot reads it only when data() is called.
 */
const firestore = vi.hoisted(() => ({ data: undefined as Record<string, unknown> | undefined }));
vi.mock('firebase/firestore/lite', () => ({
  getFirestore: () => ({}),
  connectFirestoreEmulator: () => undefined,
  doc: () => ({}),
  getDoc: () => Promise.resolve({ data: () => firestore.data }),
}));

const signIn = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('./presentation/providers/firebaseSignIn', () => ({
  loadFirebaseAuthService: () => {
    signIn.events.push('Firebase Auth loaded');
    return Promise.resolve({
      ready: () =>
        new Promise<void>((resolve) => {
          // The delay makes a missing await visible: a start that did not wait for ready() would
          // record the HTTP client before the restored sign-in.
          setTimeout(() => {
            signIn.events.push('sign-in restored');
            resolve();
          }, 50);
        }),
    });
  },
}));

vi.mock('./data/services/firebaseApp', () => ({
  defaultFirebaseApp: () => {
    signIn.events.push('Firebase app');
    return {};
  },
}));

vi.mock('./presentation/router/routeScreens', () => ({
  initSound: () => {
    signIn.events.push('sound started');
    return Promise.resolve();
  },
}));

const app = {} as FirebaseApp;

afterEach(() => {
  ApiEndpoints.baseUrlOverride = undefined;
});

describe('the base-URL override from Firestore', () => {
  // The first row loses its trailing slash, both in use and in the log. The refused address is
  // still stored as the override, but baseUrl falls back to the built-in one; the empty text
  // returns before anything is stored.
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
    // 42 throws at the type check, before the override is assigned, and the catch turns it into
    // the one log line.
    firestore.data = { base_url: 42 };
    const logs = captureLog();
    await readBaseUrlOverride(app);
    logs.restore();
    expect(ApiEndpoints.baseUrl).toBe(settings.apiBaseUrl);
    expect(logs.lines).toEqual(['[Main] Failed to fetch base URL from Firestore: base_url is a number, not a text']);
  });
});

describe('start-up and Firebase Authentication', () => {
  beforeEach(() => {
    signIn.events = [];
    firestore.data = undefined;
    resetLateStartUpForTesting();
    vi.spyOn(DioClient.instance, 'init').mockImplementation(() => {
      signIn.events.push('HTTP client');
    });
    vi.spyOn(DioClient.instance, 'measureClockOffset').mockResolvedValue();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(['/', '', '/splash', '/splash/'])(
    'opened at "%s" (the splash), it leaves Firebase, its sign-in and the HTTP client to the splash, which starts them once',
    async (path) => {
      await startUp(path);
      expect(signIn.events).toEqual([]);
      // Two overlapping calls and a later one must share one start, so each label appears once.
      await Promise.all([finishStartUp(), finishStartUp()]);
      await finishStartUp();
      expect(signIn.events).toEqual(['Firebase app', 'HTTP client']);
    },
  );

  // "/Splash" belongs here because the splash path is matched case-sensitively.
  it.each(['/game', '/home/', '/wallet', '/maintenance', '/onboarding', '/Splash'])(
    'opened at "%s", the restored sign-in is there before the first redirect, and the sound starts',
    async (path) => {
      await startUp(path);
      await finishStartUp();
      expect(signIn.events).toEqual([
        'Firebase app',
        'Firebase Auth loaded',
        'sign-in restored',
        'HTTP client',
        'sound started',
      ]);
    },
  );

  it("the HTTP client's refusal of an unverified e-mail closes the router's e-mail gate", async () => {
    const gates: (() => void)[] = [];
    vi.spyOn(DioClient.instance, 'onEmailNotVerified').mockImplementation((listener) => {
      gates.push(listener);
      return () => undefined;
    });
    await startUp('/');
    await finishStartUp();
    expect(gates).toHaveLength(1);
    // Opened first, so the false below can only come from the captured listener.
    emailVerifiedNotifier.value = true;
    for (const gate of gates) gate();
    expect(emailVerifiedNotifier.value).toBe(false);
    // The notifier is shared module state that restoring the spies does not reset.
    emailVerifiedNotifier.value = true;
  });
});
