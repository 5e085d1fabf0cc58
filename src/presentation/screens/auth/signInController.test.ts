/*
 * Checks how the controller takes a sign-in, by e-mail or by Google, from the press to a banner or
 * the success callback. The e-mail way is given a check that returns either a problem text or the
 * attempt to run, while the Google way is given the attempt itself. Both share one busy state, so
 * an attempt held open by `pending` blocks the two of them. True calls onSuccess, false shows what
 * readError returns, and a thrown error shows a fixed text.
 */
import { captureLog } from '../../../core/utils/log';
import { pending } from '../../../testing/authScreensTestKit';
import { SignInController } from './signInController';

/**
 * `error` is what readError answers after a false result; `initialError` is the banner the
 * controller opens with.
 */
function setUp(error: string | null = 'Wrong password', initialError: string | null = null) {
  const deps = { screen: 'LoginScreen', emailHandler: '_handleLogin', readError: () => error, onSuccess: vi.fn() };
  const controller = new SignInController(deps, initialError);
  controller.start();
  return { controller, deps };
}

describe('sign-in controller', () => {
  it('a refused form check shows its problem; while a sign-in runs, a press runs not even the check', async () => {
    const { controller, deps } = setUp(null, 'Signed out elsewhere');
    expect(controller.state.errorMessage).toBe('Signed out elsewhere');
    await controller.signInWithEmail(() => 'Please enter your email');
    expect(controller.state.errorMessage).toBe('Please enter your email');
    const answer = pending<boolean>();
    const attempt = vi.fn(() => answer.promise);
    // Returns the attempt without calling it. Counting calls of the check, not of the attempt,
    // proves that the second press was stopped before the form was even looked at.
    const check = vi.fn(() => attempt);
    const running = controller.signInWithEmail(check);
    // Read before any await, so the busy flag and the cleared banner must be set by the time the
    // call returns.
    expect(controller.state).toMatchObject({ busy: 'email', errorMessage: null });
    await controller.signInWithEmail(check);
    expect(check).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await running;
    expect(controller.state.busy).toBeNull();
    expect(deps.onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['e-mail', 'Wrong password', 'Wrong password'],
    ['e-mail', null, null],
    ['Google', 'Popup blocked', 'Popup blocked'],
    ['Google', null, null],
  ])(
    'a false %s result with state error %j shows %j; an earlier banner is cleared at the start',
    async (kind, error, banner) => {
      const { controller, deps } = setUp(error);
      // Puts a text on the banner first. Without it, the rows that expect null would pass even if
      // a sign-in never cleared the banner.
      await controller.signInWithEmail(() => 'Earlier problem');
      const attempt = () => Promise.resolve(false);
      if (kind === 'Google') await controller.signInWithGoogle(attempt);
      else await controller.signInWithEmail(() => attempt);
      expect(controller.state.errorMessage).toBe(banner);
      expect(deps.onSuccess).not.toHaveBeenCalled();
    },
  );

  it.each(['e-mail', 'Google'])('a thrown %s failure shows the fallback', async (kind) => {
    const logs = captureLog();
    try {
      // readError would answer 'Wrong password' here, so the expected fallback also shows that a
      // thrown failure does not take its text from there.
      const { controller } = setUp();
      const attempt = () => Promise.reject(new Error('network down'));
      if (kind === 'Google') await controller.signInWithGoogle(attempt);
      else await controller.signInWithEmail(() => attempt);
      expect(controller.state).toMatchObject({ busy: null, errorMessage: 'Authentication failed. Please try again' });
    } finally {
      logs.restore();
    }
  });

  it.each(['e-mail', 'Google'])('while the %s sign-in runs, neither sign-in starts', async (first) => {
    const { controller } = setUp();
    const answer = pending<boolean>();
    const google = vi.fn(() => Promise.resolve(true));
    const check = vi.fn(() => () => Promise.resolve(true));
    const running =
      first === 'Google'
        ? controller.signInWithGoogle(() => answer.promise)
        : controller.signInWithEmail(() => () => answer.promise);
    expect(controller.state.busy).toBe(first === 'Google' ? 'google' : 'email');
    // Both ways are tried whichever one is running, so a second start of the same kind is covered
    // as well as the other kind.
    await controller.signInWithGoogle(google);
    await controller.signInWithEmail(check);
    expect(google).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    // A false result has to free the guard just as a success does; the Google call at the end
    // proves that a new sign-in can start.
    answer.resolve(false);
    await running;
    expect(controller.state.busy).toBeNull();
    await controller.signInWithGoogle(google);
    expect(google).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { controller, deps } = setUp();
    const answer = pending<boolean>();
    const running = controller.signInWithEmail(() => () => answer.promise);
    // The attempt still ends with true after this, so only the closed screen can be what holds
    // onSuccess back.
    controller.stop();
    answer.resolve(true);
    await running;
    expect(deps.onSuccess).not.toHaveBeenCalled();
  });
});
