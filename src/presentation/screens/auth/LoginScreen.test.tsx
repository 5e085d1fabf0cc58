/*
 * Tests the sign-in screen by typing and clicking as a user would, against a fake auth notifier.
 * The fake and the log capture are installed before each test and restored after it. Tests replace
 * single answers of the fake: a refusal with a text, a rejected promise, or an open promise that
 * keeps a sign-in running while the buttons are checked. Together they cover what is sent, what
 * the banner shows, the guard against parallel sign-ins and an answer that arrives after
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLog } from '../../../core/utils/log';
import { installFakeAuthNotifier, pending } from '../../../testing/authScreensTestKit';
import { LoginScreen } from './LoginScreen';

let kit: ReturnType<typeof installFakeAuthNotifier>;
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Both replacements are made before the render, so the screen finds the fake notifier from its
  // first render on.
  logs = captureLog();
  kit = installFakeAuthNotifier();
});
afterEach(() => {
  kit.restore();
  logs.restore();
});

/**
 * Returns the spies together with the render result; the test of a late answer needs unmount from
 * the latter.
 */
function renderLogin() {
  const callbacks = { onLoginSuccess: vi.fn(), onRegisterTap: vi.fn(), onForgotPasswordTap: vi.fn() };
  const view = render(<LoginScreen {...callbacks} />);
  return { ...callbacks, ...view };
}

/**
 * A string label has to match in full, and the lookup runs afresh on each call, so checks see the
 * current element.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password');
const referral = () => screen.getByLabelText('Referral Code (Optional)');
const signIn = () => screen.getByRole('button', { name: 'SIGN IN' });
const google = () => screen.getByRole('button', { name: 'Continue with Google' });

describe('LoginScreen', () => {
  it('asks for both fields before calling anything; an address of blanks is no address', async () => {
    const user = userEvent.setup();
    renderLogin();
    // With a password alone the address is still empty, which is the first way to fail the check.
    await user.type(password(), 'secret');
    await user.click(signIn());
    expect(screen.getByRole('alert')).toHaveTextContent('Please fill in all fields');
    expect(kit.fake.login).not.toHaveBeenCalled();

    // Three blanks are not an empty string, so this passes only if the check trims the address
    // first.
    await user.type(email(), '   ');
    await user.click(signIn());
    expect(screen.getByRole('alert')).toHaveTextContent('Please fill in all fields');
    expect(kit.fake.login).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and code, the password as typed, and goes on after a success', async () => {
    const user = userEvent.setup();
    const { onLoginSuccess } = renderLogin();
    await user.type(email(), '  ann@example.com ');
    await user.type(password(), ' pass word ');
    // A malformed code shows its error but stops nothing.
    await user.type(referral(), ' tol-12 ');
    // ' tol-12 ' is too short for the expected format, yet it is sent below as 'tol-12': trimmed,
    // with its case unchanged. The password keeps its outer blanks, since they may be part of it.
    expect(screen.getByText('Invalid format — expected TOL-XXXXXXXXXXXX')).toBeVisible();
    expect(signIn()).toBeEnabled();
    await user.click(signIn());
    expect(kit.fake.login).toHaveBeenCalledWith('ann@example.com', ' pass word ', 'tol-12');
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure banner while the fields are edited and clears it when the next action starts', async () => {
    const user = userEvent.setup();
    const { onLoginSuccess } = renderLogin();
    // The refusal applies to one call. The banner text comes from the notifier's error, not from
    // the value that login returns.
    kit.fake.login.mockImplementationOnce(() => kit.fake.failWith('Incorrect password'));
    await user.type(email(), 'ann@example.com');
    await user.type(password(), 'wrong');
    await user.click(signIn());
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect password');
    expect(onLoginSuccess).not.toHaveBeenCalled();
    // Typing adds to the field. The banner must still be there, because an edit alone does not
    // clear it.
    await user.type(password(), '-again');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect password');

    // The Google answer is held back so that the missing banner is checked while the request runs.
    // This shows that starting an action clears it, not finishing one.
    const answer = pending<boolean>();
    kit.fake.signInWithGoogle.mockReturnValueOnce(answer.promise);
    await user.click(google());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      // A failure with null as its text stands for a cancelled sign-in: it is no success, but
      // there is nothing to show either.
      answer.resolve(await kit.fake.failWith(null));
    });
    // A cancelled chooser: no banner, and the button takes taps again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(google()).toBeEnabled();
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('one sign-in at a time: the other button is disabled meanwhile; Enter in the referral field is held by the same guard', async () => {
    const user = userEvent.setup();
    renderLogin();
    // Keeps the email sign-in open, so the checks below see the screen in the middle of it.
    const first = pending<boolean>();
    kit.fake.login.mockReturnValueOnce(first.promise);
    await user.type(email(), 'ann@example.com');
    await user.type(password(), 'secret');
    await user.click(signIn());
    expect(signIn()).toBeDisabled();
    // aria-busy marks the button whose own action is running, while disabled applies to both. That
    // is why Google is disabled here but not busy.
    expect(signIn()).toHaveAttribute('aria-busy', 'true');
    expect(google()).toBeDisabled();
    expect(google()).toHaveAttribute('aria-busy', 'false');
    // Two presses while the sign-in runs spend no second attempt.
    await user.type(referral(), '{Enter}{Enter}');
    // The disabled button cannot stop Enter in the referral field, so the count of one proves that
    // the controller's guard did.
    expect(kit.fake.login).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A false answer is no success, but it must still end the busy state and free the buttons.
      first.resolve(false);
      await Promise.resolve();
    });
    expect(google()).toBeEnabled();

    const googleAnswer = pending<boolean>();
    kit.fake.signInWithGoogle.mockReturnValueOnce(googleAnswer.promise);
    await user.click(google());
    expect(google()).toBeDisabled();
    expect(signIn()).toBeDisabled();
    expect(signIn()).toHaveAttribute('aria-busy', 'false');
    await user.type(referral(), '{Enter}');
    // The one call is from the first half of the test; Enter during the Google sign-in adds none.
    expect(kit.fake.login).toHaveBeenCalledTimes(1);
    await act(async () => {
      googleAnswer.resolve(false);
      await Promise.resolve();
    });
    expect(signIn()).toBeEnabled();
    expect(google()).toBeEnabled();
  });

  it('moves the focus field by field with the keyboard action', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(email(), 'a@b.co{Enter}');
    expect(password()).toHaveFocus();
    await user.type(password(), 'pw{Enter}');
    expect(referral()).toHaveFocus();
    // keyboard sends the key to whatever has the focus, so this Enter submits only if the focus
    // really reached the referral field.
    await user.keyboard('{Enter}');
    // An untouched referral field is passed as an empty string, not left out.
    expect(kit.fake.login).toHaveBeenCalledWith('a@b.co', 'pw', '');
  });

  it("a failure that is not a refusal leaves the busy state with the mapping's fallback text", async () => {
    const user = userEvent.setup();
    renderLogin();
    // A rejected promise takes another path than a false answer: the notifier has set no error, so
    // the text comes from the mapping. The thrown message itself is not shown.
    kit.fake.signInWithGoogle.mockRejectedValueOnce(new Error('Developer console is not set up correctly'));
    await user.click(google());
    expect(screen.getByRole('alert')).toHaveTextContent('Authentication failed. Please try again');
    expect(google()).toBeEnabled();
  });

  it('changes nothing when the answer comes after the screen has closed', async () => {
    const user = userEvent.setup();
    const { onLoginSuccess, unmount } = renderLogin();
    const answer = pending<boolean>();
    kit.fake.login.mockReturnValueOnce(answer.promise);
    await user.type(email(), 'a@b.co');
    await user.type(password(), 'pw');
    await user.click(signIn());
    // Closing the screen while the request is open leaves its answer with nowhere to go.
    unmount();
    await act(async () => {
      // The answer is a success on purpose: on an open screen, true would call onLoginSuccess.
      answer.resolve(true);
      await Promise.resolve();
    });
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('runs its navigation callbacks from the links', async () => {
    const user = userEvent.setup();
    const { onRegisterTap, onForgotPasswordTap } = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(onForgotPasswordTap).toHaveBeenCalledTimes(1);
    expect(onRegisterTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('For new accounts signing in with Google')).toBeVisible();
  });
});
