import type { FirebaseApp } from 'firebase/app';
import { getApps } from 'firebase/app';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { ApiEndpoints, isAcceptableBaseUrl } from './core/constants/apiEndpoints';
import { settings } from './core/constants/settings';
import { DioClient } from './core/network/dioClient';
import { errorText } from './core/network/apiResult';
import { opensOnSplash } from './core/router/routePaths';
import { initSound } from './core/router/routeScreens';
import { log } from './core/utils/log';
import { TIMED_OUT, withinLimit } from './core/utils/withinLimit';
import { defaultFirebaseApp } from './data/services/firebaseApp';
import { analytics } from './platform/analytics';
import { systemUi } from './platform/systemUi';
import { loadFirebaseAuthService } from './presentation/providers/firebaseSignIn';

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

/** Errors the view framework reports: printed as usual, then recorded as fatal. */
export function reportViewError(error: unknown, info?: { componentStack?: string }): void {
  console.error(error);
  void analytics
    .recordError({
      message: errorText(error),
      stack: [error instanceof Error ? error.stack : undefined, info?.componentStack].filter(Boolean).join('\n'),
      fatal: true,
    })
    .catch(() => undefined);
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

/**
 * Start-up in its fixed order; the root app is rendered by the caller afterwards. `firstPath` is the
 * address the app opens at.
 */
export async function startUp(firstPath: string = window.location.pathname): Promise<void> {
  let app: FirebaseApp;
  if (getApps().length === 0) {
    app = defaultFirebaseApp();
    installCrashReporting();
  } else {
    app = defaultFirebaseApp();
  }
  // The web SDK restores the signed-in user asynchronously; the router's first redirect (a reload
  // or a link into the app) must already see it, or a signed-in player lands on the sign-in page.
  // The splash is never redirected and checks the sign-in itself, after its first paint.
  if (!opensOnSplash(firstPath)) {
    await loadFirebaseAuthService()
      .then((service) => service.ready())
      .catch((error: unknown) => {
        log(`[Main] Firebase sign-in state not restored: ${errorText(error)}`);
      });
  }
  await systemUi.lockPortrait();
  await systemUi.setSystemBars({ navigationBarColor: '#0a0a0a', statusBarTransparent: true, lightIcons: true });
  await readBaseUrlOverride(app);
  DioClient.instance.init();
  void DioClient.instance.measureClockOffset();
  // The splash starts the sound manager; a page opened without it (a reload) starts it here, or
  // the game plays no sound and the switches show the default instead of the stored mute.
  if (!opensOnSplash(firstPath)) {
    void initSound().catch((error: unknown) => {
      log(`[Main] sound not started: ${errorText(error)}`);
    });
  }
}
