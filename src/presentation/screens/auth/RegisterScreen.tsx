/*
 * Renders the registration form, with Google sign-up above the card, and connects it to the same
 * kind of controller as the sign-in screen. The controller holds the fields, the terms flag, the
 * error and the busy state; edits flow into it and the component draws what it holds. Submitting
 * checks the form first and then calls the notifier's register, while the Google button goes to
 * the notifier without that check. Both routes end in the same success callback and share one busy
 * value.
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
import { registerFormError } from './authValidation';
import { SignInController } from './signInController';
import styles from './AuthScreens.module.css';

interface RegisterScreenProps {
  onRegisterSuccess: () => void;
  onLoginTap: () => void;
}

export function RegisterScreen({ onRegisterSuccess, onLoginTap }: RegisterScreenProps) {
  const notifier = useAuthNotifier();
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmPasswordFocus = useRef<HTMLInputElement>(null);
  const referralFocus = useRef<HTMLInputElement>(null);
  // The controller may be older than the current props, so it reaches the success handler through
  // this holder instead of capturing one.
  const latest = useLatest(onRegisterSuccess);
  const controller = useScreenController(
    () =>
      new SignInController({
        screen: 'RegisterScreen',
        emailHandler: '_handleRegister',
        // Read when called, so it returns the error set by the attempt that has just ended and not
        // the one present at mounting.
        readError: () => notifier.state.error,
        onSuccess: () => {
          latest.current();
        },
      }),
  );
  // busy is null, 'email' or 'google'. With 'google' running, the create button is disabled but
  // shows no spinner of its own.
  const { fields, errorMessage, busy } = useStore(controller);
  const { email, password, confirmPassword, referralCode, acceptTerms } = fields;

  // The button and the referral field's "done" share this one guarded action.
  const _handleRegister = () =>
    controller.signInWithEmail((form) => {
      // Gets the whole form, because the check also compares the two passwords and looks at
      // acceptTerms. The disabled button alone would not enforce the terms: "done" in the referral
      // field calls this action without it.
      const problem = registerFormError(form);
      if (problem !== null) return problem;
      // Returned as a function so that the controller starts the request only after the check has
      // passed. The address and the code are trimmed, but 'secret ' keeps its blank;
      // confirmPassword serves the check and is not sent.
      return () => notifier.register(form.email.trim(), form.password, form.referralCode.trim());
    });

  // Does not go through registerFormError, so empty address and password fields do not hold it up.
  // The referral code is still read from the form inside the card.
  const _handleGoogleSignIn = () =>
    controller.signInWithGoogle((form) => notifier.signInWithGoogle(form.referralCode.trim()));

  // The keyboard action walks from email through both password fields to the referral code, where
  // "done" submits. Changing the order of the fields means changing these focus targets too.
  return (
    <AuthPage
      header={<AuthLogo size={64} />}
      title="Create Account"
      subtitle="Join thousands of players worldwide"
      beforeCard={
        <>
          <GoogleSignInButton
            label="Sign up with Google"
            isLoading={busy === 'google'}
            disabled={busy !== null}
            onSignIn={() => void _handleGoogleSignIn()}
          />
          <OrDivider />
        </>
      }
      footer={<FooterLinkRow question="Already have an account? " link="Sign In" onTap={onLoginTap} />}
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
        autoComplete="new-password"
        action="next"
        onAction={() => confirmPasswordFocus.current?.focus()}
        inputRef={passwordFocus}
      />
      <PasswordField
        label="Confirm Password"
        value={confirmPassword}
        onChange={controller.edits('confirmPassword')}
        autoComplete="new-password"
        action="next"
        onAction={() => referralFocus.current?.focus()}
        inputRef={confirmPasswordFocus}
      />
      <ReferralCodeField
        value={referralCode}
        onChange={controller.edits('referralCode')}
        onDone={() => void _handleRegister()}
        inputRef={referralFocus}
      />
      {/* A tap on the words toggles the box through the label, once. */}
      <label className={styles.terms}>
        <input
          type="checkbox"
          checked={acceptTerms}
          onChange={(event) => {
            // Passes the box's new state as a boolean, where the text fields use the handlers made
            // by edits. The box is controlled, so it shows the tick only after the store has taken
            // the value, and the create button follows the same value.
            controller.setField('acceptTerms', event.target.checked);
          }}
        />
        <span>
          I agree to the <span className={styles.termsLink}>Terms &amp; Conditions</span>
        </span>
      </label>
      <PrimaryButton
        label="CREATE ACCOUNT"
        busy={busy === 'email'}
        disabled={!acceptTerms || busy !== null}
        onClick={() => void _handleRegister()}
      />
    </AuthPage>
  );
}
