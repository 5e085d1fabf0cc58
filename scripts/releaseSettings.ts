// What a release build must not carry: settings that still point at this machine (loopback, the
// Android emulator's alias for it) or at the local Firebase emulators.
import { isLoopbackHost } from '../src/core/constants/apiEndpoints';
import { readSettings, type SettingsEnv } from '../src/core/constants/settings';

/** Set to 1 (or true) to sync a development build that talks to the stand-in. */
export const ALLOW_LOCAL_SETTINGS = 'ALLOW_LOCAL_SETTINGS';

function isLocalHost(hostname: string): boolean {
  // 10.0.2.2 is how the Android emulator reaches the development machine's loopback.
  return isLoopbackHost(hostname) || hostname === '0.0.0.0' || hostname === '10.0.2.2';
}

function pointsHere(address: string): boolean {
  try {
    return isLocalHost(new URL(address).hostname);
  } catch {
    return isLocalHost(address);
  }
}

/** One line for each setting the build would take that points at this machine or an emulator. */
export function localSettings(env: SettingsEnv): string[] {
  const settings = readSettings(env);
  const found: string[] = [];
  const check = (name: string, value: string, local: boolean) => {
    if (local) found.push(`${name}=${value}`);
  };
  check('VITE_API_BASE_URL', settings.apiBaseUrl, pointsHere(settings.apiBaseUrl));
  const { authEmulatorUrl, firestoreEmulatorHost, projectId } = settings.firebase;
  check('VITE_FIREBASE_AUTH_EMULATOR_URL', authEmulatorUrl, authEmulatorUrl !== '');
  check('VITE_FIRESTORE_EMULATOR_HOST', firestoreEmulatorHost, firestoreEmulatorHost !== '');
  // A "demo-" project exists only in the emulators.
  check('VITE_FIREBASE_PROJECT_ID', projectId, projectId.startsWith('demo-'));
  const { endpoint, connectivityCheckUrl, wsConnectivityCheckUrl } = settings.realtime;
  check('VITE_REALTIME_ENDPOINT', endpoint, pointsHere(endpoint));
  check('VITE_REALTIME_CONNECTIVITY_URL', connectivityCheckUrl, pointsHere(connectivityCheckUrl));
  check('VITE_REALTIME_WS_CONNECTIVITY_URL', wsConnectivityCheckUrl, pointsHere(wsConnectivityCheckUrl));
  return found;
}

/** The lines to print and whether the release may go on. */
export function checkReleaseSettings(
  env: SettingsEnv,
  allowLocal: string | undefined,
): { ok: boolean; lines: string[] } {
  const found = localSettings(env);
  if (found.length === 0) return { ok: true, lines: [] };
  if (allowLocal === '1' || allowLocal === 'true') {
    return { ok: true, lines: [`Development build (${ALLOW_LOCAL_SETTINGS}): keeping ${found.join(', ')}`] };
  }
  return {
    ok: false,
    lines: [
      'Release build refused: these settings still point at this machine or the local emulators:',
      ...found.map((line) => `  ${line}`),
      `Set them for the real services (README, "Settings"), or run with ${ALLOW_LOCAL_SETTINGS}=1 for a development build.`,
    ],
  };
}
