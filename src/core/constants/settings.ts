// Build-time settings (Vite VITE_* environment variables). Defaults point at the local stand-in,
// so a fresh clone runs without any outside service; a release build sets every one of them
// (`npm run android:sync` refuses one that still points here).
export type SettingsEnv = Readonly<Record<string, string | undefined>>;

/**
 * The settings a build with these variables gets; the release check reads them the same way.
 * Outside a Vite build (a Node script) import.meta.env is undefined: the default applies.
 */
export function readSettings(env: SettingsEnv = {}) {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  // Set but empty means "none" (the real service instead of an emulator).
  const optional = (name: string, fallback: string): string => env[name] ?? fallback;
  const flag = (name: string, fallback: boolean): boolean => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    return value === 'true' || value === '1';
  };
  const int = (name: string, fallback: number): number => {
    const value = Number.parseInt(env[name] ?? '', 10);
    return Number.isFinite(value) ? value : fallback;
  };
  const list = (name: string, fallback: string[]): string[] => {
    const value = env[name];
    if (value === undefined) return fallback;
    return value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  };
  return {
    /** Installed app version shown and compared in the browser build; the phone reads its own. */
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    appName: text('VITE_APP_NAME', 'KAVENDO'),
    packageName: text('VITE_APP_PACKAGE_NAME', 'com.kavendo.app'),
    /** Built-in API base URL; a Firestore override may replace it for one run. */
    apiBaseUrl: text('VITE_API_BASE_URL', 'http://127.0.0.1:8787/api'),
    /** SHA-256 digests (base64) of the DER bytes of the two pinned server certificates. */
    pinnedCertificates: list('VITE_PINNED_CERT_SHA256', []),
    analyticsEnabled: flag('VITE_ANALYTICS_ENABLED', false),
    crashReportingEnabled: flag('VITE_CRASH_REPORTING_ENABLED', false),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', 'demo-kavendo.firebaseapp.com'),
      projectId: text('VITE_FIREBASE_PROJECT_ID', 'demo-kavendo'),
      appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      /** Auth emulator address; empty means the real Firebase service. */
      authEmulatorUrl: optional('VITE_FIREBASE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
      /** Firestore emulator "host:port"; empty means the real Firestore service. */
      firestoreEmulatorHost: optional('VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1:9099'),
      /** With the auth emulator, Google sign-in signs in this test account instead of opening Google. */
      emulatorGoogleEmail: text('VITE_FIREBASE_EMULATOR_GOOGLE_EMAIL', 'google.player@kavendo.test'),
    },
    googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
    /** The product's web site; the referral share text links to its download section. */
    websiteUrl: text('VITE_WEBSITE_URL', 'https://kavendo.app'),
    realtime: {
      /** Realtime service host (the SDK's endpoint option). */
      endpoint: text('VITE_REALTIME_ENDPOINT', '127.0.0.1'),
      port: int('VITE_REALTIME_PORT', 8788),
      tls: flag('VITE_REALTIME_TLS', false),
      transports: list('VITE_REALTIME_TRANSPORTS', ['web_socket']),
      /** Address the SDK asks to tell whether the device is online. */
      connectivityCheckUrl: text('VITE_REALTIME_CONNECTIVITY_URL', 'http://127.0.0.1:8788/isTheInternetUp'),
      /** Address the SDK opens when a connection is slow; without it the SDK reaches its vendor's host. */
      wsConnectivityCheckUrl: text('VITE_REALTIME_WS_CONNECTIVITY_URL', 'ws://127.0.0.1:8788/isTheWebSocketUp'),
    },
  } as const;
}

export const settings = readSettings(import.meta.env);
