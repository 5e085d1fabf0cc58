// Firebase's default app alone: start-up initialises it before the first page, which must not carry
// the Authentication SDK (the splash loads that after its first paint).
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../core/constants/settings';

/** The app's Firebase options; start-up may have initialised the default app already. */
export function firebaseOptions(): Record<string, string> {
  const { apiKey, authDomain, projectId, appId, messagingSenderId } = settings.firebase;
  return { apiKey, authDomain, projectId, appId, messagingSenderId };
}

export function defaultFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(firebaseOptions());
}
