// Views shared by the account screens and the wallet forms: the in-form error banner (and its green
// twin for a sent notice or a form's success) and the Google button.
import { palette } from '../../core/theme/palette';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Spinner } from './Spinner';
import styles from './authWidgets.module.css';

function AuthNotice({ message, tone }: { message: string; tone: 'error' | 'success' }) {
  const icon: IconName = tone === 'error' ? 'error_outline' : 'check_circle_outline';
  const color = tone === 'error' ? palette.error : palette.success;
  return (
    <div className={`${styles.notice} ${styles[tone]}`} role={tone === 'error' ? 'alert' : 'status'}>
      <Icon name={icon} size={20} color={color} />
      <span className={styles.message}>{message}</span>
    </div>
  );
}

/** The screen's error text above its fields; wraps over as many lines as it needs. */
export function AuthErrorBanner({ message }: { message: string }) {
  return <AuthNotice message={message} tone="error" />;
}

/** A form's outcome in one box: green for an action that went through, red for a refusal or failure. */
export function ResultBanner({ message, success }: { message: string; success: boolean }) {
  return <AuthNotice message={message} tone={success ? 'success' : 'error'} />;
}

/** The same box in green, for an action that went through. */
export function AuthSuccessNotice({ message }: { message: string }) {
  return <AuthNotice message={message} tone="success" />;
}

interface GoogleSignInButtonProps {
  /** A Google sign-in started from this button is running: a spinner, and taps are ignored. */
  isLoading: boolean;
  /** Another sign-in of the screen runs: taps are ignored, without the spinner. */
  disabled?: boolean;
  onSignIn: () => void;
  label: string;
}

export function GoogleSignInButton({ isLoading, disabled = false, onSignIn, label }: GoogleSignInButtonProps) {
  return (
    <button
      type="button"
      className={styles.google}
      disabled={isLoading || disabled}
      aria-busy={isLoading}
      aria-label={label}
      onClick={onSignIn}
    >
      {isLoading ? (
        <Spinner size={20} color={palette.text} />
      ) : (
        <>
          <img src="/assets/logo/google_logo.png" alt="" width={22} height={22} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
