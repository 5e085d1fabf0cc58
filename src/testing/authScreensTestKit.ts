// Tests of the account screens: a sign-in state holder whose answers each test decides.
import { vi } from 'vitest';
import type { AuthNotifier } from '../presentation/providers/authNotifier';
import { authProvider } from '../presentation/providers/authProvider';
import { AuthState, AuthStatus } from '../presentation/providers/authState';

/**
 * A promise with its two settlers outside it, so a test can look at the screen while an action is
 * still running and then choose how it ends.
 */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand. */
export function pending<T>(): Pending<T> {
  // The Promise constructor runs its callback at once, so both settlers are set before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function installFakeAuthNotifier() {
  const fake = {
    state: AuthState.signedOut,
    // Reads `fake.state` on each call, so a state that `failWith` or a test puts there is seen at
    // the next read.
    getSnapshot: (): AuthState => fake.state,
    // Listeners are dropped: a changed state reaches a view only when something else makes it read
    // the snapshot again.
    subscribe: () => () => undefined,
    login: vi.fn<(email: string, password: string, referralCode: string) => Promise<boolean>>(() =>
      Promise.resolve(true),
    ),
    register: vi.fn<(email: string, password: string, referralCode: string) => Promise<boolean>>(() =>
      Promise.resolve(true),
    ),
    signInWithGoogle: vi.fn<(referralCode: string) => Promise<boolean>>(() => Promise.resolve(true)),
    verifyEmailCode: vi.fn<(email: string, code: string) => Promise<boolean>>(() => Promise.resolve(true)),
    resendVerificationCode: vi.fn<(email: string) => Promise<boolean>>(() => Promise.resolve(true)),
    logout: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    /** Leaves `error` in the state, as a failed action does, and answers false. */
    failWith(error: string | null): Promise<boolean> {
      // Built from the signed-out state, not the current one, so nothing of an earlier state is
      // carried over.
      fake.state = AuthState.signedOut.copyWith({ status: AuthStatus.unauthenticated, error });
      return Promise.resolve(false);
    },
  };
  const restore = authProvider.overrideForTesting(fake as unknown as AuthNotifier);
  return { fake, restore };
}
