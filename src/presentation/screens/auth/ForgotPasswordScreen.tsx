/*
 * Takes an email address, asks the Firebase service for a reset link and then shows a confirmation
 * in place of the form. The controller holds the address, busy state, error and the emailSent flag
 * that chooses between the two views. It belongs to this component and not to either view, so the
 * typed address survives the switch to the confirmation and back.
 */
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { firebaseAuthServiceProvider } from '../../providers/firebaseAuthServiceProvider';
import { AuthErrorBanner, AuthSuccessNotice } from '../../widgets/authWidgets';
import { Icon } from '../../widgets/Icon';
import { useScreenController } from '../../../core/state/screenController';
import { AuthPage, EmailField, FooterLinkRow, PrimaryButton } from './AuthFormParts';
import styles from './AuthScreens.module.css';
import { ForgotPasswordController } from './forgotPasswordController';

interface ForgotPasswordScreenProps {
  onBackToLogin: () => void;
}

export function ForgotPasswordScreen({ onBackToLogin }: ForgotPasswordScreenProps) {
  // The service is read when the factory runs and handed over once; the controller already built
  // does not follow a later change of the provider.
  const controller = useScreenController(() => new ForgotPasswordController(firebaseAuthServiceProvider.read()));
  const { email, busy, errorMessage, emailSent } = useStore(controller);
  const isLoading = busy !== null;
  // Passed on without its object, as setEmail and showForm are below, so these controller methods
  // must work without a "this" from the caller.
  const _handleResetPassword = controller.resetPassword;

  // The hooks above run for both views, since React needs the same hook order on each render. The
  // different keys make React mount a new page on the switch instead of reusing the old one's DOM
  // and state. The stored address is untrimmed, hence the trim in the notice.
  if (emailSent) {
    return (
      <AuthPage
        key="sent"
        header={<Icon name="mark_email_read_outlined" size={72} color={palette.success} />}
        headerGrows
        title="Check Your Email"
        subtitle="We've sent a password reset link to your email. Check your inbox and follow the instructions."
      >
        <AuthSuccessNotice message={`Reset link sent to ${email.trim()}`} />
        <PrimaryButton label="BACK TO SIGN IN" busy={false} onClick={onBackToLogin} />
        <button
          type="button"
          className={`btn-text ${styles.centredTextButton}`}
          disabled={isLoading}
          onClick={controller.showForm}
        >
          {"Didn't receive the email? Try again"}
        </button>
      </AuthPage>
    );
  }
  // The keyboard action and the button start the same reset. An error is shown above the field
  // while the typed address stays in place, so the user can correct it and send again.
  return (
    <AuthPage
      key="form"
      header={<Icon name="lock_reset" size={72} color={palette.accent} />}
      headerGrows
      title="Forgot Password?"
      subtitle="Enter the email address associated with your account and we'll send you a link to reset your password."
      footer={<FooterLinkRow question="Remember your password? " link="Sign In" onTap={onBackToLogin} />}
    >
      {errorMessage !== null && <AuthErrorBanner message={errorMessage} />}
      <EmailField
        value={email}
        onChange={controller.setEmail}
        action="go"
        onAction={() => void _handleResetPassword()}
      />
      <PrimaryButton label="SEND RESET LINK" busy={isLoading} onClick={() => void _handleResetPassword()} />
    </AuthPage>
  );
}
