import { useState } from 'react';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthFormScreen, Field, useBusy } from './AuthFormScreen';
import { GoogleButton } from './GoogleButton';

interface LoginScreenProps {
  onLoginSuccess: () => void;
  onRegisterTap: () => void;
  onForgotPasswordTap: () => void;
}

export function LoginScreen({ onLoginSuccess, onRegisterTap, onForgotPasswordTap }: LoginScreenProps) {
  const notifier = useAuthNotifier();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const finish = (ok: boolean) => {
    if (ok) onLoginSuccess();
    else setError(notifier.state.error);
  };
  const _handleLogin = () =>
    void run(async () => {
      setError(null);
      finish(await notifier.login(email.trim(), password, ''));
    });
  const _handleGoogle = () =>
    void run(async () => {
      setError(null);
      finish(await notifier.signInWithGoogle(''));
    });

  return (
    <AuthFormScreen
      title="Sign In"
      error={error}
      onSubmit={_handleLogin}
      footer={
        <>
          <GoogleButton label="Continue with Google" disabled={busy} onClick={_handleGoogle} />
          <p className="note" style={{ textAlign: 'center' }}>
            Don&apos;t have an account?{' '}
            <button type="button" className="btn-text" onClick={onRegisterTap}>
              Sign Up
            </button>
          </p>
        </>
      }
    >
      <Field label="Email" type="email" autoComplete="email" value={email} onChange={setEmail} />
      <Field label="Password" type="password" autoComplete="current-password" value={password} onChange={setPassword} />
      <button type="button" className="btn-text" style={{ alignSelf: 'flex-end' }} onClick={onForgotPasswordTap}>
        Forgot Password?
      </button>
      <button type="submit" className="btn-filled" disabled={busy}>
        {busy ? 'Signing in…' : 'SIGN IN'}
      </button>
    </AuthFormScreen>
  );
}
