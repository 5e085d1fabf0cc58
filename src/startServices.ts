// Start-up's steps that need Firebase and the HTTP client: Firebase's default app with crash
// reporting, the base-URL override from Firestore, the HTTP client and the clock measurement. The
// splash's first paint needs none of them, so a start on the splash loads this module after that
// paint, before the splash's checks; any other first page waits for it before it is drawn.
import { getApps, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { ApiEndpoints, isAcceptableBaseUrl } from './core/constants/apiEndpoints';
import { settings } from './core/constants/settings';
import { DioClient } from './core/network/dioClient';
import { errorText, log } from './core/utils/log';
import { TIMED_OUT, withinLimit } from './core/utils/withinLimit';
import { defaultFirebaseApp } from './data/services/firebaseApp';
import { analytics } from './platform/analytics';
import { emailVerifiedNotifier } from './presentation/providers/gateNotifiers';

const BASE_URL_READ_LIMIT_MS = 3000;

/** Uncaught errors and rejections go to crash reporting as fatal; the process goes on. */
function installCrashReporting(): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error;
    void analytics
      .recordError({
        message: error instanceof Error ? error.message : event.message,
        stack: error instanceof Error ? error.stack : undefined,
        fatal: true,
      })
      .catch(() => undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void analytics
      .recordError({
        message: errorText(reason),
        stack: reason instanceof Error ? reason.stack : undefined,
        fatal: true,
      })
      .catch(() => undefined);
    event.preventDefault();
  });
}

/** Firebase's default app; the crash hooks are installed only with a newly made app. */
export function startFirebase(): FirebaseApp {
  const isNew = getApps().length === 0;
  const app = defaultFirebaseApp();
  if (isNew) installCrashReporting();
  return app;
}

/** Lets the Firestore document "config/app_config" replace the API base URL for this run. */
export async function readBaseUrlOverride(app: FirebaseApp): Promise<void> {
  try {
    const db = getFirestore(app);
    const emulator = settings.firebase.firestoreEmulatorHost;
    if (emulator !== '') {
      const [host = '127.0.0.1', port = '8080'] = emulator.split(':');
      try {
        connectFirestoreEmulator(db, host, Number(port));
      } catch {
        // already connected in this process
      }
    }
    const snapshot = await withinLimit(getDoc(doc(db, 'config', 'app_config')), BASE_URL_READ_LIMIT_MS);
    if (snapshot === TIMED_OUT) throw new Error(`timed out after ${BASE_URL_READ_LIMIT_MS} ms`);
    const data = snapshot.data();
    if (data === undefined) return;
    const value: unknown = data.base_url;
    if (value === undefined || value === null || value === '') return;
    if (typeof value !== 'string') throw new Error(`base_url is a ${typeof value}, not a text`);
    // The address check may refuse it (and says so); only an override in use is reported as such.
    ApiEndpoints.baseUrlOverride = value;
    if (isAcceptableBaseUrl(value.trim())) log(`[Main] Base URL from Firestore: ${ApiEndpoints.baseUrl}`);
  } catch (error) {
    log(`[Main] Failed to fetch base URL from Firestore: ${errorText(error)}`);
  }
}

/** The server's refusal of an unverified e-mail closes the gate the router redirects on. */
function followEmailGate(client: DioClient): void {
  client.onEmailNotVerified(() => {
    emailVerifiedNotifier.value = false;
  });
}

/** The base URL is settled before the HTTP client exists; the clock measurement runs on by itself. */
export async function startNetwork(app: FirebaseApp): Promise<void> {
  await readBaseUrlOverride(app);
  followEmailGate(DioClient.instance);
  DioClient.instance.init();
  void DioClient.instance.measureClockOffset();
}
