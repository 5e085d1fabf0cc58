// What the splash waits for, and a page opened without it: the server configuration and the sign-in
// check. Loaded after the splash's first paint, with the sign-in state and Firebase Authentication.
import { authProvider } from '../../presentation/providers/authProvider';
import { AuthStatus } from '../../presentation/providers/authState';
import { loadFirebaseAuthService } from '../../presentation/providers/firebaseSignIn';
import { gameConfigProvider } from '../../presentation/providers/gameConfigProvider';
import { queryClient } from '../../presentation/providers/queryClient';
import { waitForSignInCheck } from '../../presentation/screens/splash/splashSequence';

export function loadGameConfig(): Promise<unknown> {
  return queryClient.query(gameConfigProvider);
}

/** Invalidates the server configuration and waits for its new value. */
export async function reloadGameConfig(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: gameConfigProvider.queryKey });
  await queryClient.query(gameConfigProvider);
}

export async function checkSignIn(): Promise<void> {
  // The persisted Firebase user is restored asynchronously; the check must see it.
  await (await loadFirebaseAuthService()).ready();
  await authProvider.notifier().checkAuth();
}

let signInCheck: Promise<void> | null = null;

/**
 * A page opened without the splash (a reload or a link into the web app) still sees the checked
 * sign-in state before it shows or redirects: the session restored, the e-mail gate set by the
 * sync. It waits as the splash does, at most 10 s, and then opens with the state as it stands.
 * Callers that come while the check runs wait for the same one, within the same limit.
 */
export function ensureSignInChecked(): Promise<void> {
  if (signInCheck !== null) return signInCheck;
  if (authProvider.read().status !== AuthStatus.initial) return Promise.resolve();
  // A failed check opens the page as after a failed sync (the game page in demo mode).
  signInCheck = waitForSignInCheck(checkSignIn);
  return signInCheck;
}
