/*
 * Runs the same checks over a table of account screens, with a fake auth notifier and a fake reset
 * service taking the place of the network. Each entry knows how to open and fill its screen, make
 * the next request hang, count requests and submit by keyboard, so the test bodies hold nothing
 * about a particular form. A test opens the form, arms the hanging answer and only then submits,
 * because the armed promise goes to the call that follows. Settling ends that request as a
 * refusal.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import type { FirebaseAuthService } from '../../../data/services/firebaseAuthService';
import { firebaseAuthServiceProvider } from '../../providers/firebaseAuthServiceProvider';
import { installFakeAuthNotifier, pending } from '../../../testing/authScreensTestKit';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Every account form: the keyboard's action and the button share one busy guard, so presses and
// taps while the request runs send nothing more; once it has settled the form submits again.

let kit: ReturnType<typeof installFakeAuthNotifier>;
const sendPasswordResetEmail = vi.fn<(email: string) => Promise<void>>();
let restoreReset: () => void;
beforeEach(() => {
  kit = installFakeAuthNotifier();
  // The mock lives as long as the module, so without the reset the calls of an earlier test would
  // count in `requests()`.
  sendPasswordResetEmail.mockReset();
  restoreReset = firebaseAuthServiceProvider.overrideForTesting({
    sendPasswordResetEmail,
  } as unknown as FirebaseAuthService);
});
afterEach(() => {
  kit.restore();
  restoreReset();
});

const field = (label: string) => screen.getByLabelText(label);

interface Form {
  name: string;
  /** Renders the screen, fills it in and leaves the focus where Enter submits. */
  open(user: UserEvent): Promise<void>;
  /** Makes the next request hang on the returned answer. */
  hang(): { settle(): void };
  requests(): number;
  button: string;
  /** Submits by the keyboard: Enter, or the code form's sixth digit. */
  submit(user: UserEvent): Promise<void>;
}

const pressEnter = (user: UserEvent) => user.keyboard('{Enter}');

/** The next request hangs until `settle`, which ends it as a refusal, so the form stays. */
function hangOn<T>(mock: { mockReturnValueOnce(value: Promise<T>): unknown }, refusal: () => Promise<T>) {
  // `refusal` is called inside `settle`, not when the hang is armed, so whatever it brings about
  // happens only as the request ends.
  const answer = pending<T>();
  mock.mockReturnValueOnce(answer.promise);
  return {
    settle: () => {
      // A refusal may arrive as a value or, as on the reset page, as a rejection; each is passed
      // on in kind to the promise the screen awaits.
      void refusal().then(
        (value) => {
          answer.resolve(value);
        },
        (error: unknown) => {
          answer.reject(error);
        },
      );
    },
  };
}

/**
 * Built while the module loads, before `kit` has a value, so entries reach it only inside
 * functions that run during a test.
 */
const FORMS: Form[] = [
  {
    name: 'sign-in, from the referral field',
    async open(user) {
      render(<LoginScreen onLoginSuccess={vi.fn()} onRegisterTap={vi.fn()} onForgotPasswordTap={vi.fn()} />);
      await user.type(field('Email'), 'ann@example.com');
      await user.type(field('Password'), 'secret');
      await user.click(field('Referral Code (Optional)'));
    },
    hang: () => hangOn(kit.fake.login, () => kit.fake.failWith('Incorrect password')),
    requests: () => kit.fake.login.mock.calls.length,
    button: 'SIGN IN',
    submit: pressEnter,
  },
  {
    name: 'registration, from the referral field',
    async open(user) {
      render(<RegisterScreen onRegisterSuccess={vi.fn()} onLoginTap={vi.fn()} />);
      await user.type(field('Email'), 'ann@example.com');
      await user.type(field('Password'), 'secret');
      await user.type(field('Confirm Password'), 'secret');
      // Ticked before the referral field is clicked: each click moves the focus, and Enter has to
      // land in the text field.
      await user.click(field('I agree to the Terms & Conditions'));
      await user.click(field('Referral Code (Optional)'));
    },
    hang: () => hangOn(kit.fake.register, () => kit.fake.failWith('Registration failed')),
    requests: () => kit.fake.register.mock.calls.length,
    button: 'CREATE ACCOUNT',
    submit: pressEnter,
  },
  {
    name: 'the reset page, from the e-mail field',
    async open(user) {
      render(<ForgotPasswordScreen onBackToLogin={vi.fn()} />);
      await user.type(field('Email'), 'ann@example.com');
    },
    hang: () =>
      hangOn(sendPasswordResetEmail, () =>
        Promise.reject(new FirebaseError('auth/too-many-requests', 'Firebase: too many')),
      ),
    requests: () => sendPasswordResetEmail.mock.calls.length,
    button: 'SEND RESET LINK',
    submit: pressEnter,
  },
  {
    name: 'the e-mail code, from its last box',
    async open(user) {
      render(<EmailVerificationScreen email="ann@example.com" onVerified={vi.fn()} onSignedOut={vi.fn()} />);
      await user.click(field('Digit 1'));
      // Typed from the first box, the five digits rely on the screen moving the focus along; the
      // sixth stays empty, since filling it would already submit.
      await user.keyboard('12345');
      await user.click(field('Digit 6'));
    },
    hang: () => hangOn(kit.fake.verifyEmailCode, () => kit.fake.failWith('Invalid code')),
    requests: () => kit.fake.verifyEmailCode.mock.calls.length,
    button: 'VERIFY',
    // A last box filled again while the check runs, then Enter.
    async submit(user) {
      // Skipped on the first submit, when the box is empty. Later it is cleared so that typing 6
      // counts as a new entry, and the click below puts the focus back wherever the Backspace left
      // it.
      if ((field('Digit 6') as HTMLInputElement).value !== '') await user.keyboard('{Backspace}');
      await user.click(field('Digit 6'));
      await user.keyboard('6{Enter}');
    },
  },
];

describe('account forms submit once per request', () => {
  it.each(FORMS)('$name: Enter and the button while the request runs send nothing more', async (form) => {
    const user = userEvent.setup();
    await form.open(user);
    const answer = form.hang();
    await form.submit(user);
    expect(form.requests()).toBe(1);
    await form.submit(user);
    await form.submit(user);
    expect(screen.getByRole('button', { name: form.button })).toBeDisabled();
    expect(form.requests()).toBe(1);

    // The refusal travels through several promise steps before the screen reacts; waiting for a
    // zero-delay timer lets them all finish inside `act`.
    await act(async () => {
      answer.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });

  // The code form is left out by the start of its name, so renaming that entry would bring it in
  // here.
  it.each(FORMS.filter((form) => !form.name.startsWith('the e-mail code')))(
    '$name: Enter sends again once the request has settled',
    async (form) => {
      const user = userEvent.setup();
      await form.open(user);
      const answer = form.hang();
      await form.submit(user);
      await act(async () => {
        answer.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await form.submit(user);
      // One hanging request plus one after it. The hang was armed for a single call, so the second
      // gets the mock's ordinary answer.
      expect(form.requests()).toBe(2);
    },
  );
});
