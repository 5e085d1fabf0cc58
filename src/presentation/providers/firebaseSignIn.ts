// Firebase Authentication's SDK is the largest library of the first page and the splash needs it
// only after its first paint, so it loads on demand. The router's redirect reads the signed-in user
// through here: start-up loads the SDK before any first page but the splash, and the splash before
// it hands over.
import type { FirebaseAuthService } from '../../data/services/firebaseAuthService';

let signedIn: (() => boolean) | null = null;
let loading: Promise<typeof import('./firebaseAuthServiceProvider')> | null = null;

/** The provider's module tells how to read Firebase's current user once it has loaded. */
export function attachFirebaseSignIn(read: () => boolean): void {
  signedIn = read;
}

/** The one `FirebaseAuthService`, loading the SDK on first use. */
export async function loadFirebaseAuthService(): Promise<FirebaseAuthService> {
  loading ??= import('./firebaseAuthServiceProvider').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return (await loading).firebaseAuthServiceProvider.read();
}

/** Whether Firebase has a current user right now (not the app's sign-in state); false before the SDK has loaded. */
export function isFirebaseSignedIn(): boolean {
  try {
    return signedIn?.() ?? false;
  } catch {
    return false;
  }
}
