import { useState } from 'react';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthFormScreen, Field, useBusy } from './AuthFormScreen';
import { GoogleButton } from './GoogleButton';

interface RegisterScreenProps {
  onRegisterSuccess: () => void;
  onLoginTap: () => void;
}

export function RegisterScreen({ onRegisterSuccess, onLoginTap }: RegisterScreenProps) {
  const notifier = useAuthNotifier();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const finish = (ok: boolean) => {
    if (ok) onRegisterSuccess();
    else setError(notifier.state.error);
  };
  const _handleRegister = () =>
    void run(async () => {
      setError(null);
      finish(await notifier.register(email.trim(), password, referralCode.trim()));
    });
  const _handleGoogle = () =>
    void run(async () => {
      setError(null);
      finish(await notifier.signInWithGoogle(referralCode.trim()));
    });

  return (
    <AuthFormScreen
      title="Create Account"
      error={error}
      onSubmit={_handleRegister}
      footer={
        <>
          <GoogleButton label="Sign up with Google" disabled={busy} onClick={_handleGoogle} />
          <p className="note" style={{ textAlign: 'center' }}>
            Already have an account?{' '}
            <button type="button" className="btn-text" onClick={onLoginTap}>
              Sign In
            </button>
          </p>
        </>
      }
    >
      <Field label="Email" type="email" autoComplete="email" value={email} onChange={setEmail} />
      <Field label="Password" type="password" autoComplete="new-password" value={password} onChange={setPassword} />
      <Field label="Referral code (optional)" value={referralCode} onChange={setReferralCode} />
      <button type="submit" className="btn-filled" disabled={busy}>
        {busy ? 'Creating account…' : 'CREATE ACCOUNT'}
      </button>
    </AuthFormScreen>
  );
}
