import { useState } from 'react';
import { errorText } from '../../../core/network/apiResult';
import { palette } from '../../../core/theme/palette';
import { log } from '../../../core/utils/log';
import { FirebaseAuthService, isFirebaseAuthError } from '../../../data/services/firebaseAuthService';
import { firebaseAuthServiceProvider } from '../../providers/firebaseAuthServiceProvider';
import { AuthErrorBanner, AuthSuccessNotice } from '../../widgets/authWidgets';
import { Icon } from '../../widgets/Icon';
import { useBusyGuard } from '../../widgets/useBusyGuard';
import { useMounted } from '../../widgets/useMounted';
import { AuthPage, EmailField, FooterLinkRow, PrimaryButton } from './AuthFormParts';
import { resetEmailError } from './authValidation';
import styles from './AuthScreens.module.css';

interface ForgotPasswordScreenProps {
  onBackToLogin: () => void;
}

export function ForgotPasswordScreen({ onBackToLogin }: ForgotPasswordScreenProps) {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const reset = useBusyGuard();
  const isLoading = reset.busy;
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [emailSent, setEmailSent] = useState(false);

  const _sendResetEmail = async (address: string) => {
    setErrorMessage(null);
    try {
      await firebaseAuthServiceProvider.read().sendPasswordResetEmail(address);
      if (!mounted()) return;
      setEmailSent(true);
    } catch (error) {
      if (!mounted()) return;
      if (isFirebaseAuthError(error)) {
        setErrorMessage(FirebaseAuthService.getErrorMessage(error));
      } else {
        log(`[ForgotPasswordScreen] _handleResetPassword ✗ ${errorText(error)}`);
        setErrorMessage('Something went wrong. Please try again.');
      }
    }
  };

  // The button and the field's keyboard action share this one guarded action: one e-mail per request.
  const _handleResetPassword = () =>
    reset.run(() => {
      const address = email.trim();
      const problem = resetEmailError(address);
      if (problem !== null) {
        setErrorMessage(problem);
        return null;
      }
      return () => _sendResetEmail(address);
    });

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
          onClick={() => {
            setEmailSent(false);
          }}
        >
          {"Didn't receive the email? Try again"}
        </button>
      </AuthPage>
    );
  }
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
      <EmailField value={email} onChange={setEmail} action="go" onAction={() => void _handleResetPassword()} />
      <PrimaryButton label="SEND RESET LINK" busy={isLoading} onClick={() => void _handleResetPassword()} />
    </AuthPage>
  );
}
