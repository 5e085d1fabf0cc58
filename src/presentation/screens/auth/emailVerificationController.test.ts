/*
 * Runs the code screen's controller against a mocked sign-in service, with callbacks in place of
 * the view. Input goes in through paste, editBox and pressKey, and the results are read from the
 * state and from the calls the mocks received. Promises held open by `pending` create the time in
 * which a request is still running. The resend tests replace the clock before setUp, because
 * start() already sets the countdown's interval.
 */
import { captureLog } from '../../../core/utils/log';
import { AuthState, AuthStatus } from '../../providers/authState';
import { pending } from '../../../testing/authScreensTestKit';
import { EmailVerificationController, RESEND_COOLDOWN_SECONDS } from './emailVerificationController';

/**
 * Returns the very `auth` object the controller holds, so a test can swap its state or its next
 * answer after the start. By default each request succeeds.
 */
function setUp() {
  const auth = {
    state: AuthState.signedOut,
    verifyEmailCode: vi.fn<(email: string, code: string) => Promise<boolean>>(() => Promise.resolve(true)),
    resendVerificationCode: vi.fn<(email: string) => Promise<boolean>>(() => Promise.resolve(true)),
    logout: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  };
  const deps = { auth, email: 'ann@example.com', onVerified: vi.fn(), onSignedOut: vi.fn(), focusBox: vi.fn() };
  const controller = new EmailVerificationController(deps);
  controller.start();
  // Joined with commas so that empty boxes stay visible: six empty ones read ",,,,,".
  const boxes = () => controller.state.digits.join(',');
  return { controller, auth, deps, boxes };
}

/**
 * Lets waiting promise callbacks run. It is needed after a paste, which starts the check without
 * handing back its promise.
 */
const settle = () => vi.waitFor(() => Promise.resolve());

describe('e-mail code controller: the code', () => {
  it.each([
    ['a code with blanks', 0, '123 456', '1,2,3,4,5,6', '123456'],
    ['a longer run of digits, into its six boxes', 0, '1234567890', '1,2,3,4,5,6', '123456'],
    ['a code into the fourth box, from there on', 3, '123456', ',,,1,2,3', null],
    ['Arabic-Indic digits', 0, '١٢٣٤٥٦', ',,,,,', null],
    ['full-width digits', 0, '１２３４５６', ',,,,,', null],
    ['a code with a dash', 0, '123-456', '1,2,3,4,5,6', '123456'],
    ['a code with an en dash and blanks', 0, ' 123 – 456 ', '1,2,3,4,5,6', '123456'],
    ['a code with a slash', 0, '123/456', ',,,,,', null],
    ['a code with letters', 0, 'ABC-123', ',,,,,', null],
    ['dashes alone', 0, '--', ',,,,,', null],
  ])('a paste of %s', (_name, into, text, boxes, sent) => {
    const { controller, auth, boxes: shown } = setUp();
    // Pasting at box 3 leaves room for 6 - 3 = 3 digits, so "123456" puts in 1, 2 and 3 and the
    // joined code is too short to send. Pasting ten digits at box 0 stops after six. The pattern's
    // \d knows only 0 to 9, so other scripts' digits leave the boxes empty.
    controller.paste(into, text);
    expect(shown()).toBe(boxes);
    // No await comes before this, so a full code has to reach the service before paste returns.
    if (sent === null) expect(auth.verifyEmailCode).not.toHaveBeenCalled();
    else expect(auth.verifyEmailCode).toHaveBeenCalledWith('ann@example.com', sent);
  });

  it('an incomplete code asks for six digits and sends nothing', async () => {
    const { controller, auth } = setUp();
    controller.editBox(0, '1', '1');
    await controller.verify();
    expect(controller.state.errorMessage).toBe('Please enter the 6-digit code');
    expect(auth.verifyEmailCode).not.toHaveBeenCalled();
  });

  it('button, Enter and the sixth digit share one check: while it runs, none sends again', async () => {
    const { controller, auth, deps } = setUp();
    const answer = pending<boolean>();
    // Keeps the first check open, so the three further ways of starting one below meet a busy
    // controller.
    auth.verifyEmailCode.mockReturnValueOnce(answer.promise);
    controller.paste(0, '123456');
    expect(controller.state.busy).toBe('verifying');
    void controller.verify();
    // Enter counts as handled even when the check it asks for is turned away, so the browser's own
    // action stays stopped.
    expect(controller.pressKey(5, 'Enter')).toBe(true);
    // Changes the last box to 7, which makes a complete code again and calls verify once more;
    // only the busy guard holds it back.
    controller.editBox(5, '7', '7');
    expect(auth.verifyEmailCode).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await settle();
    expect(controller.state.busy).toBeNull();
    expect(deps.onVerified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Invalid verification code', 'Invalid verification code'],
    [null, 'Invalid code'],
  ])('a refused code (state error %j) says "%s", empties the boxes and focuses the first', async (error, text) => {
    const { controller, auth, deps, boxes } = setUp();
    // The error is set while the request runs because the controller reads auth.state only after a
    // false answer. With null there, the controller's own "Invalid code" steps in.
    auth.verifyEmailCode.mockImplementationOnce(() => {
      auth.state = AuthState.signedOut.copyWith({ status: AuthStatus.unauthenticated, error });
      return Promise.resolve(false);
    });
    controller.paste(0, '999999');
    await settle();
    expect(controller.state.errorMessage).toBe(text);
    expect(boxes()).toBe(',,,,,');
    // The last call counts here, since the paste itself has already moved the focus to box 5.
    expect(deps.focusBox).toHaveBeenLastCalledWith(0);
    expect(deps.onVerified).not.toHaveBeenCalled();
  });

  it('an answer after the screen closed is dropped', async () => {
    const { controller, auth, deps } = setUp();
    const answer = pending<boolean>();
    auth.verifyEmailCode.mockReturnValueOnce(answer.promise);
    controller.paste(0, '123456');
    // Closing comes before the answer, so even a successful check must not lead on to the next
    // page.
    controller.stop();
    answer.resolve(true);
    await settle();
    expect(deps.onVerified).not.toHaveBeenCalled();
  });
});

describe('e-mail code controller: resend and back', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down from 60 and refuses a resend until 0; closing stops the count', () => {
    const { controller, auth } = setUp();
    expect(controller.state.resendCooldown).toBe(RESEND_COOLDOWN_SECONDS);
    // 59 ticks take 60 down to 1, the last value at which a resend is still refused.
    vi.advanceTimersByTime(59_000);
    expect(controller.state.resendCooldown).toBe(1);
    void controller.resend();
    expect(auth.resendVerificationCode).not.toHaveBeenCalled();
    // Only the first of these five seconds may count. An interval that went on would leave -4
    // rather than 0.
    vi.advanceTimersByTime(5_000);
    expect(controller.state.resendCooldown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const other = setUp();
    other.controller.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one request for two quick taps; a success counts down from 60 again, a failure keeps the link', async () => {
    const { controller, auth } = setUp();
    // The countdown has to run out first, or both taps would be refused by it and the busy guard
    // would go untested.
    vi.advanceTimersByTime(60_000);
    const answer = pending<boolean>();
    auth.resendVerificationCode.mockReturnValueOnce(answer.promise);
    void controller.resend();
    void controller.resend();
    expect(controller.state.busy).toBe('resending');
    answer.resolve(true);
    // Advancing by 0 runs the promise callbacks without a tick, so the new countdown is still seen
    // at its full 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.resendVerificationCode).toHaveBeenCalledTimes(1);
    expect(auth.resendVerificationCode).toHaveBeenCalledWith('ann@example.com');
    expect(controller.state).toMatchObject({ busy: null, resendCooldown: 60 });
    // Runs the new countdown out so that the next resend gets through. Its failure starts no
    // countdown, which leaves the value at 0 and the link usable.
    await vi.advanceTimersByTimeAsync(60_000);
    auth.resendVerificationCode.mockResolvedValueOnce(false);
    await controller.resend();
    expect(controller.state).toMatchObject({
      errorMessage: 'Failed to resend code. Please try again.',
      resendCooldown: 0,
    });
  });

  it('the back arrow signs out and then leaves; a failed sign-out stays with the fallback text', async () => {
    // The failed sign-out writes a log line. The finally block restores the log even when an
    // expectation fails.
    const logs = captureLog();
    try {
      const { controller, auth, deps } = setUp();
      await controller.back();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(deps.onSignedOut).toHaveBeenCalledTimes(1);
      auth.logout.mockRejectedValueOnce(new Error('network down'));
      await controller.back();
      // Still the one call from the first, successful sign-out; the rejected one added none.
      expect(deps.onSignedOut).toHaveBeenCalledTimes(1);
      expect(controller.state.errorMessage).toBe('Authentication failed. Please try again');
    } finally {
      logs.restore();
    }
  });
});
