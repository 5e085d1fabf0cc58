// What the splash waits for, and a page opened without it: the server configuration and the sign-in
// check. Loaded after the splash's first paint, with the sign-in state and Firebase Authentication.
import { authProvider } from '../../presentation/providers/authProvider';
import { AuthStatus } from '../../presentation/providers/authState';
import { loadFirebaseAuthService } from '../../presentation/providers/firebaseSignIn';
import { gameConfigProvider } from '../../presentation/providers/gameConfigProvider';
import { queryClient } from '../../presentation/providers/queryClient';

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

/**
 * A page opened without the splash (a reload or a link into the web app) still sees the checked
 * sign-in state; the game page decides live or demo mode from it once.
 */
export async function ensureSignInChecked(): Promise<void> {
  if (authProvider.read().status !== AuthStatus.initial) return;
  try {
    await checkSignIn();
  } catch {
    // the game page then opens in demo mode, as after a failed sync
  }
}
