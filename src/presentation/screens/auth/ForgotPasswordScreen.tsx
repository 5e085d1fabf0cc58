import { useState } from 'react';
import { FirebaseAuthService } from '../../../data/services/firebaseAuthService';
import { firebaseAuthServiceProvider } from '../../providers/firebaseAuthServiceProvider';
import { AuthFormScreen, Field, useBusy } from './AuthFormScreen';

interface ForgotPasswordScreenProps {
  onBackToLogin: () => void;
}

export function ForgotPasswordScreen({ onBackToLogin }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const { busy, run } = useBusy();

  const _handleSend = () =>
    void run(async () => {
      setError(null);
      try {
        await firebaseAuthServiceProvider.read().sendPasswordResetEmail(email.trim());
        setSent(true);
      } catch (failure) {
        setError(FirebaseAuthService.getErrorMessage(failure));
      }
    });

  const signInLink = (
    <p className="note" style={{ textAlign: 'center' }}>
      Remembered it?{' '}
      <button type="button" className="btn-text" onClick={onBackToLogin}>
        Sign In
      </button>
    </p>
  );

  if (sent) {
    return (
      <AuthFormScreen title="Reset Password" error={null} onSubmit={onBackToLogin}>
        <p className="note">We sent a password reset link to {email.trim()}. Check your inbox.</p>
        <button type="submit" className="btn-filled">
          BACK TO SIGN IN
        </button>
      </AuthFormScreen>
    );
  }
  return (
    <AuthFormScreen title="Reset Password" error={error} onSubmit={_handleSend} footer={signInLink}>
      <p className="note">Enter your e-mail address and we will send you a link to reset your password.</p>
      <Field label="Email" type="email" autoComplete="email" value={email} onChange={setEmail} />
      <button type="submit" className="btn-filled" disabled={busy}>
        {busy ? 'Sending…' : 'SEND RESET LINK'}
      </button>
    </AuthFormScreen>
  );
}
