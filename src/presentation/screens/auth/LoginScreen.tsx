/*
 * Renders the sign-in form and connects it to a controller that holds the fields, the error and
 * the busy state. Edits go into the controller; pressing a button or the last field's keyboard
 * action asks it to run a sign-in, which calls the auth notifier with values from the form. After
 * a success the controller calls onLoginSuccess, and after a refusal the notifier's error becomes
 * the banner text. One busy value covers both sign-in methods, so they cannot run side by side.
 */
import { useRef } from 'react';
import { useStore } from '../../../core/state/store';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthErrorBanner, GoogleSignInButton } from '../../widgets/authWidgets';
import { useLatest, useScreenController } from '../../../core/state/screenController';
import {
  AuthLogo,
  AuthPage,
  EmailField,
  FooterLinkRow,
  OrDivider,
  PasswordField,
  PrimaryButton,
  ReferralCodeField,
} from './AuthFormParts';
import { loginFormError } from './authValidation';
import { SignInController } from './signInController';
import styles from './AuthScreens.module.css';

interface LoginScreenProps {
  /** Shown in the banner from the start: why the player was signed out. */
  initialError?: string | null;
  onLoginSuccess: () => void;
  onRegisterTap: () => void;
  onForgotPasswordTap: () => void;
}

export function LoginScreen({
  initialError = null,
  onLoginSuccess,
  onRegisterTap,
  onForgotPasswordTap,
}: LoginScreenProps) {
  const notifier = useAuthNotifier();
  const passwordFocus = useRef<HTMLInputElement>(null);
  const referralFocus = useRef<HTMLInputElement>(null);
  // Lets the controller call the current success handler even if the parent has passed a new one
  // since the controller was built.
  const latest = useLatest(onLoginSuccess);
  const controller = useScreenController(
    () =>
      new SignInController(
        {
          screen: 'LoginScreen',
          emailHandler: '_handleLogin',
          // A function and not a value, because the error is set during the sign-in, long after
          // this object is created.
          readError: () => notifier.state.error,
          onSuccess: () => {
            latest.current();
          },
        },
        initialError,
      ),
  );
  // busy is null when idle and otherwise names the running method, 'email' or 'google'. The
  // buttons compare it with their own name for the spinner and with null for being disabled.
  const { fields, errorMessage, busy } = useStore(controller);
  const { email, password, referralCode } = fields;

  // The button and the referral field's "done" share this one guarded action.
  const _handleLogin = () =>
    controller.signInWithEmail((form) => {
      // The callback returns either a text to show or a function to run. With a blank address it
      // returns the text, and as login sits inside the returned function, no request is made.
      const problem = loginFormError(form.email, form.password);
      if (problem !== null) return problem;
      return () => notifier.login(form.email.trim(), form.password, form.referralCode.trim());
    });

  // Needs no address or password, so loginFormError is not run here; the referral code is the one
  // field passed on.
  const _handleGoogleSignIn = () =>
    controller.signInWithGoogle((form) => notifier.signInWithGoogle(form.referralCode.trim()));

  // The keyboard action leads from email to password to referral code and then submits. A
  // malformed code does not disable the button, which depends on busy alone.
  return (
    <AuthPage
      header={<AuthLogo size={80} />}
      headerGrows
      title="Welcome Back"
      subtitle="Sign in to continue playing"
      footer={<FooterLinkRow question="Don't have an account? " link="Sign Up" onTap={onRegisterTap} />}
    >
      {errorMessage !== null && <AuthErrorBanner message={errorMessage} />}
      <EmailField
        value={email}
        onChange={controller.edits('email')}
        action="next"
        onAction={() => passwordFocus.current?.focus()}
      />
      <PasswordField
        value={password}
        onChange={controller.edits('password')}
        withEye
        autoComplete="current-password"
        action="next"
        onAction={() => referralFocus.current?.focus()}
        inputRef={passwordFocus}
      />
      <button type="button" className={`btn-text ${styles.textButton}`} onClick={onForgotPasswordTap}>
        Forgot Password?
      </button>
      <ReferralCodeField
        value={referralCode}
        onChange={controller.edits('referralCode')}
        onDone={() => void _handleLogin()}
        inputRef={referralFocus}
        note="For new accounts signing in with Google"
      />
      <PrimaryButton
        label="SIGN IN"
        busy={busy === 'email'}
        disabled={busy !== null}
        onClick={() => void _handleLogin()}
      />
      <OrDivider />
      <GoogleSignInButton
        label="Continue with Google"
        isLoading={busy === 'google'}
        disabled={busy !== null}
        onSignIn={() => void _handleGoogleSignIn()}
      />
    </AuthPage>
  );
}
