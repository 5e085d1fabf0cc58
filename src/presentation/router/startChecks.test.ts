import type { AuthNotifier } from '../../presentation/providers/authNotifier';
import { authProvider } from '../../presentation/providers/authProvider';
import { AuthState, AuthStatus } from '../../presentation/providers/authState';
import { pending } from '../../testing/authScreensTestKit';
import { ensureSignInChecked } from './startChecks';

const restored = pending<undefined>();
vi.mock('../../presentation/providers/firebaseSignIn', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  loadFirebaseAuthService: () => Promise.resolve({ ready: () => restored.promise }),
}));

describe('ensureSignInChecked', () => {
  it('pages opened while the check runs wait for that one check, and none starts another', async () => {
    let state = AuthState.initial;
    const checkAuth = vi.fn(() => {
      state = state.copyWith({ status: AuthStatus.authenticated });
      return Promise.resolve();
    });
    const restore = authProvider.overrideForTesting({
      get state() {
        return state;
      },
      checkAuth,
    } as unknown as AuthNotifier);
    try {
      const settled: string[] = [];
      const first = ensureSignInChecked().then(() => settled.push('first'));
      const second = ensureSignInChecked().then(() => settled.push('second'));
      await Promise.resolve();
      expect(settled).toEqual([]);
      restored.resolve(undefined);
      await Promise.all([first, second]);
      expect(checkAuth).toHaveBeenCalledTimes(1);
      expect(settled).toEqual(['first', 'second']);
      await ensureSignInChecked();
      expect(checkAuth).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});
