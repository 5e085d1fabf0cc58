/*
 * Tests that pages opened without the splash share one sign-in check and wait for it no longer
 * than 10 s. The session restore is a promise the test settles by hand, and the check itself is a
 * stub put into the auth provider. Both are renewed by `setUp`, which must run before the module
 * under test is used.
 */
import type { AuthNotifier } from '../../presentation/providers/authNotifier';
import { pending } from '../../testing/authScreensTestKit';

let restored = pending<undefined>();
vi.mock('../../presentation/providers/firebaseSignIn', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // `restored` is read when `ready` is called, not when the mock is built, so each test waits on
  // the promise its own `setUp` created.
  loadFirebaseAuthService: () => Promise.resolve({ ready: () => restored.promise }),
}));

/**
 * The check's module afresh (it keeps the one running check), with the modules it reads, over a
 * first sign-in state whose check is `checkAuth`.
 */
async function setUp(checkAuth: () => Promise<void>) {
  // The reset comes before the imports, so the provider overridden here is the same instance that
  // the freshly loaded `startChecks` reads.
  vi.resetModules();
  restored = pending<undefined>();
  const { authProvider } = await import('../../presentation/providers/authProvider');
  const { AuthState } = await import('../../presentation/providers/authState');
  const { captureLog } = await import('../../core/utils/log');
  const check = vi.fn(checkAuth);
  const restore = authProvider.overrideForTesting({
    state: AuthState.initial,
    checkAuth: check,
  } as unknown as AuthNotifier);
  onTestFinished(restore);
  const { ensureSignInChecked } = await import('./startChecks');
  return { ensureSignInChecked, check, captureLog };
}

describe('ensureSignInChecked', () => {
  it('pages opened while the check runs wait for that one check, and none starts another', async () => {
    const { ensureSignInChecked, check } = await setUp(() => Promise.resolve());
    const settled: string[] = [];
    const first = ensureSignInChecked().then(() => settled.push('first'));
    const second = ensureSignInChecked().then(() => settled.push('second'));
    await Promise.resolve();
    // The restore is still pending, so neither page may have opened yet.
    expect(settled).toEqual([]);
    restored.resolve(undefined);
    await Promise.all([first, second]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(settled).toEqual(['first', 'second']);
    // The stub leaves the status at initial, so it is the kept promise that prevents a second
    // check here.
    await ensureSignInChecked();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a sync that hangs holds the page 10 s, as on the splash, with the same log line', async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // This check never settles, so only the time limit can open the page.
    const { ensureSignInChecked, captureLog } = await setUp(() => new Promise<void>(() => undefined));
    const logs = captureLog();
    onTestFinished(logs.restore);
    restored.resolve(undefined);
    let opened = false;
    void ensureSignInChecked().then(() => (opened = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    expect(logs.lines).toContain('Splash: auth check failed: timed out after 10 s');
    // A page opened afterwards does not wait again.
    await ensureSignInChecked();
  });
});
