/*
 * Tests the password reset screen through its visible fields and buttons, with the Firebase
 * service replaced by a single mock function. The mock is shared by the tests and gets a fresh
 * default answer before each one, and the provider override is undone afterwards. Individual tests
 * then queue a rejection or an open promise for the next call to reach the error and busy states.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import type { FirebaseAuthService } from '../../../data/services/firebaseAuthService';
import { firebaseAuthServiceProvider } from '../../providers/firebaseAuthServiceProvider';
import { pending } from '../../../testing/authScreensTestKit';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const sendPasswordResetEmail = vi.fn<(email: string) => Promise<void>>();
let restore: () => void;
beforeEach(() => {
  // The reset drops recorded calls and queued answers from the previous test, and with them the
  // default answer, so the resolved value has to be set again after it.
  sendPasswordResetEmail.mockReset();
  sendPasswordResetEmail.mockResolvedValue(undefined);
  restore = firebaseAuthServiceProvider.overrideForTesting({
    sendPasswordResetEmail,
  } as unknown as FirebaseAuthService);
});
afterEach(() => {
  restore();
});

/**
 * The callback is a spy that navigates nowhere, so the screen stays mounted after "BACK TO SIGN
 * IN" and a test can go on using it.
 */
function renderScreen() {
  const onBackToLogin = vi.fn();
  const view = render(<ForgotPasswordScreen onBackToLogin={onBackToLogin} />);
  return { onBackToLogin, ...view, user: userEvent.setup() };
}

/**
 * These are functions, not stored elements, because the form is removed and built again when the
 * view changes; a saved element would then be stale.
 */
const email = () => screen.getByLabelText('Email');
const send = () => screen.getByRole('button', { name: 'SEND RESET LINK' });

describe('ForgotPasswordScreen', () => {
  // The cases are blanks that trim to nothing, a domain without a dot, and a domain that ends in
  // one. The first counts as missing, the others as malformed. %j puts the value in quotes in the
  // test title, so the blanks can be seen.
  it.each([
    ['   ', 'Please enter your email address'],
    ['user@example', 'Please enter a valid email address'],
    ['user@example.com.', 'Please enter a valid email address'],
  ])('refuses %j without sending anything', async (typed, text) => {
    const { user } = renderScreen();
    await user.type(email(), typed);
    await user.click(send());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('sends to the trimmed address, shows it sent, and "Try again" brings the form back with it', async () => {
    const { user, onBackToLogin } = renderScreen();
    // {Enter} submits through the field's keyboard action, not the button. The surrounding blanks
    // stay in the field but are cut from the address that is sent.
    await user.type(email(), '  ann@mail.example.com {Enter}');
    expect(sendPasswordResetEmail).toHaveBeenCalledWith('ann@mail.example.com');
    expect(screen.getByText('Check Your Email')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent('Reset link sent to ann@mail.example.com');
    expect(screen.queryByText('Remember your password?')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'BACK TO SIGN IN' }));
    expect(onBackToLogin).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: "Didn't receive the email? Try again" }));
    expect(screen.getByText('Forgot Password?')).toBeVisible();
    // The field returns with the raw text, blanks included, because trimming happens on use and
    // does not change the stored value.
    expect(email()).toHaveValue('  ann@mail.example.com ');
    await user.click(send());
    expect(sendPasswordResetEmail).toHaveBeenCalledTimes(2);
  });

  // A known Firebase code has its own text and an unknown one gets the general authentication
  // text, so Firebase's raw message is not shown. An error of another kind, here a TypeError, gets
  // a different fallback.
  it.each([
    [
      'a Firebase refusal, by its code',
      new FirebaseError('auth/user-not-found', 'x'),
      'No account found with this email',
    ],
    [
      'a refusal the mapping does not know',
      new FirebaseError('auth/quota-exceeded', 'Firebase: Error (auth/quota-exceeded).'),
      'Authentication failed. Please try again',
    ],
    ['any other failure', new TypeError('fetch failed'), 'Something went wrong. Please try again.'],
  ])('shows %s and keeps the form with the address', async (_case, error, text) => {
    const { user } = renderScreen();
    // Queued for one call; later calls would use the resolved default again.
    sendPasswordResetEmail.mockRejectedValueOnce(error);
    await user.type(email(), 'ann@example.com');
    await user.click(send());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(email()).toHaveValue('ann@example.com');
    expect(send()).toBeEnabled();
  });

  it('disables the button and shows its spinner while the request runs', async () => {
    const { user } = renderScreen();
    // An open promise holds the request in progress, so the busy state can be checked before the
    // answer arrives.
    const answer = pending<undefined>();
    sendPasswordResetEmail.mockReturnValueOnce(answer.promise);
    await user.type(email(), 'ann@example.com');
    await user.click(send());
    expect(send()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The await inside act lets the code waiting on the promise run and its state updates render
    // before the next check.
    await act(async () => {
      answer.resolve(undefined);
      await Promise.resolve();
    });
    expect(screen.getByText('Check Your Email')).toBeVisible();
  });
});
