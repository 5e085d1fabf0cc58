/*
 * Follows one reset request through the controller, from the typed address to the sent page, an
 * error text or no change at all. The sender is a mock, and a promise held open by `pending` keeps
 * the request running while a test presses again or closes the screen. setUp starts the controller
 * as opening the screen would, and stop() stands for closing it.
 */
import { FirebaseError } from 'firebase/app';
import { captureLog } from '../../../core/utils/log';
import { pending } from '../../../testing/authScreensTestKit';
import { ForgotPasswordController } from './forgotPasswordController';

function setUp() {
  const auth = { sendPasswordResetEmail: vi.fn<(email: string) => Promise<void>>(() => Promise.resolve()) };
  const controller = new ForgotPasswordController(auth);
  controller.start();
  return { controller, auth };
}

describe('reset-password controller', () => {
  it('checks the trimmed address first and sends nothing for a bad one', async () => {
    const { controller, auth } = setUp();
    controller.setEmail('  not-an-address ');
    await controller.resetPassword();
    // Only the presence of a text matters here; authValidation's tests pin the wording.
    expect(controller.state.errorMessage).not.toBeNull();
    expect(auth.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('one request however often pressed while it runs; then the sent page, and "Try again" the form', async () => {
    const { controller, auth } = setUp();
    const answer = pending<undefined>();
    auth.sendPasswordResetEmail.mockReturnValueOnce(answer.promise);
    controller.setEmail(' ann@example.com ');
    // Not awaited, because this promise settles only once the answer below is given. The second
    // press can be awaited, as it returns at the busy check.
    const sending = controller.resetPassword();
    expect(controller.state.busy).toBe('sending');
    await controller.resetPassword();
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('ann@example.com');
    answer.resolve(undefined);
    await sending;
    expect(controller.state).toMatchObject({ busy: null, emailSent: true, errorMessage: null });
    controller.showForm();
    // Only the request gets the trimmed address. The state keeps it as typed, so the form comes
    // back with its blanks.
    expect(controller.state).toMatchObject({ emailSent: false, email: ' ann@example.com ' });
  });

  it.each([
    [
      'a Firebase refusal, by its code',
      new FirebaseError('auth/user-not-found', 'x'),
      'No account found with this email',
    ],
    ['any other failure', new TypeError('fetch failed'), 'Something went wrong. Please try again.'],
  ])('%s says "%s" and keeps the form', async (_case, error, text) => {
    const logs = captureLog();
    try {
      const { controller, auth } = setUp();
      // The Firebase error's text is chosen by its code, so its message 'x' must not show up. The
      // TypeError takes the other branch, which logs it and shows a general text.
      auth.sendPasswordResetEmail.mockRejectedValueOnce(error);
      controller.setEmail('ann@example.com');
      await controller.resetPassword();
      expect(controller.state).toMatchObject({ errorMessage: text, emailSent: false, busy: null });
    } finally {
      logs.restore();
    }
  });

  it('an answer after the screen closed shows nothing', async () => {
    const { controller, auth } = setUp();
    const answer = pending<undefined>();
    auth.sendPasswordResetEmail.mockReturnValueOnce(answer.promise);
    controller.setEmail('ann@example.com');
    const sending = controller.resetPassword();
    // Closed while the request is out: the mail may have been sent, yet emailSent stays false.
    controller.stop();
    answer.resolve(undefined);
    await sending;
    expect(controller.state.emailSent).toBe(false);
  });
});
