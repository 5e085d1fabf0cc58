import { useSyncExternalStore } from 'react';
import { AuthNotifier } from './authNotifier';
import type { AuthState } from './authState';
import { authServiceProvider } from './authServiceProvider';
import { firebaseAuthServiceProvider } from './firebaseAuthServiceProvider';
import { queryClient } from './queryClient';

let notifier: AuthNotifier | null = null;

/** The one `AuthNotifier`, created on first read and never disposed; its state is the `AuthState`. */
export const authProvider = {
  /** The holder itself, whose operations the screens call. */
  notifier(): AuthNotifier {
    notifier ??= new AuthNotifier({
      firebaseAuth: firebaseAuthServiceProvider.read(),
      authService: authServiceProvider.read(),
      queryClient,
    });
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
  const holder = authProvider.notifier();
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

export function useAuthNotifier(): AuthNotifier {
  return authProvider.notifier();
}
