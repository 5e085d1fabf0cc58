import { errorText } from '../../core/network/apiResult';
import { DioClient } from '../../core/network/dioClient';
import { appNavigation } from '../../core/router/navigation';
import { RoutePaths } from '../../core/router/routePaths';
import { useStore } from '../../core/state/store';
import { log } from '../../core/utils/log';
import { AuthNotifier } from './authNotifier';
import type { AuthState } from './authState';
import { authServiceProvider } from './authServiceProvider';
import { firebaseAuthServiceProvider } from './firebaseAuthServiceProvider';
import { queryClient } from './queryClient';

let notifier: AuthNotifier | null = null;

/**
 * Follows the server's side of the sign-in: a session the server refuses is restored once through
 * Firebase; when that fails the player lands on the sign-in page with the sign-in error.
 */
export function followServerSession(holder: AuthNotifier, toSignIn: (error: string | null) => void): () => void {
  return DioClient.instance.onSessionLost((loss) => {
    void holder.recoverSession(loss).then((signedIn) => {
      if (!signedIn) toSignIn(holder.state.error);
    });
  });
}

function goToSignIn(error: string | null): void {
  try {
    appNavigation.go(RoutePaths.login, error);
  } catch (error) {
    log(`[AuthNotifier] cannot open the sign-in page: ${errorText(error)}`);
  }
}

/** The one `AuthNotifier`, created on first read and never disposed; its state is the `AuthState`. */
export const authProvider = {
  /** The holder itself, whose operations the screens call. */
  notifier(): AuthNotifier {
    if (notifier === null) {
      notifier = new AuthNotifier({
        firebaseAuth: firebaseAuthServiceProvider.read(),
        authService: authServiceProvider.read(),
        queryClient,
      });
      followServerSession(notifier, goToSignIn);
    }
    return notifier;
  },
  read(): AuthState {
    return authProvider.notifier().state;
  },
  /** Tests: a given notifier (or a fresh one on next read with null); returns the restore function. */
  overrideForTesting(next: AuthNotifier | null): () => void {
    const previous = notifier;
    notifier = next;
    return () => {
      notifier = previous;
    };
  },
};

/** The current sign-in state; the component re-renders on every change. */
export function useAuthState(): AuthState {
  return useStore(authProvider.notifier());
}

export function useAuthNotifier(): AuthNotifier {
  return authProvider.notifier();
}
