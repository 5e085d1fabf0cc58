import { useState } from 'react';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthFormScreen, Field, useBusy } from './AuthFormScreen';

interface EmailVerificationScreenProps {
  email: string;
  onVerified: () => void;
  onSignedOut: () => void;
}

export function EmailVerificationScreen({ email, onVerified, onSignedOut }: EmailVerificationScreenProps) {
  const notifier = useAuthNotifier();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const _handleVerify = () =>
    void run(async () => {
      setError(null);
      if (await notifier.verifyEmailCode(email, code.trim())) onVerified();
      else setError(notifier.state.error ?? 'Verification failed');
    });
  const _handleResend = () =>
    void run(async () => {
      setError(null);
      setInfo(null);
      if (await notifier.resendVerificationCode(email)) setInfo('A new code is on its way.');
      else setError(notifier.state.error ?? 'Could not send a new code');
    });
  const _handleBack = () =>
    void run(async () => {
      await notifier.logout();
      onSignedOut();
    });

  return (
    <AuthFormScreen title="Verify Email" onBack={_handleBack} error={error} onSubmit={_handleVerify}>
      <p className="note">Enter the six-digit code we sent to {email === '' ? 'your e-mail address' : email}.</p>
      {info !== null && <p className="note">{info}</p>}
      <Field label="Code" inputMode="numeric" maxLength={6} autoComplete="one-time-code" value={code} onChange={setCode} />
      <button type="submit" className="btn-filled" disabled={busy || code.trim().length !== 6}>
        VERIFY
      </button>
      <button type="button" className="btn-text" disabled={busy} onClick={_handleResend}>
        Resend Code
      </button>
    </AuthFormScreen>
  );
}
