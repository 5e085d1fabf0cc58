import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { errorText } from '../../../core/network/apiResult';
import { palette } from '../../../core/theme/palette';
import { log } from '../../../core/utils/log';
import { AUTH_FAILED_TEXT } from '../../../data/services/firebaseAuthService';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthErrorBanner } from '../../widgets/authWidgets';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { useBusyGuard } from '../../widgets/useBusyGuard';
import { useMounted } from '../../widgets/useMounted';
import { AuthPage, PrimaryButton } from './AuthFormParts';
import styles from './AuthScreens.module.css';

const CODE_LENGTH = 6;
const RESEND_COOLDOWN_SECONDS = 60;

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

interface EmailVerificationScreenProps {
  email: string;
  onVerified: () => void;
  onSignedOut: () => void;
}

export function EmailVerificationScreen({ email, onVerified, onSignedOut }: EmailVerificationScreenProps) {
  const notifier = useAuthNotifier();
  const mounted = useMounted();
  const [codeDigits, setCodeDigits] = useState<readonly string[]>(EMPTY_CODE);
  const codeFocusNodes = useRef<(HTMLInputElement | null)[]>([]);
  const verification = useBusyGuard();
  const resend = useBusyGuard();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [resendCooldown, setResendCooldown] = useState(RESEND_COOLDOWN_SECONDS);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const focusBox = (index: number) => codeFocusNodes.current[index]?.focus();

  /** Counts `resendCooldown` down from 60, one a second, to 0. */
  const _countDown = () => {
    let seconds = RESEND_COOLDOWN_SECONDS;
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    const timer = setInterval(() => {
      if (!mounted()) {
        clearInterval(timer);
        return;
      }
      seconds -= 1;
      setResendCooldown(seconds);
      if (seconds <= 0) clearInterval(timer);
    }, 1000);
    cooldownTimer.current = timer;
  };

  const _startCooldown = () => {
    setResendCooldown(RESEND_COOLDOWN_SECONDS);
    _countDown();
  };

  useEffect(() => {
    // Sends nothing on open: the code went out with the sign-up. The cooldown starts at 60
    // (the state's first value), so only its countdown starts here.
    _countDown();
    return () => {
      if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
      cooldownTimer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit
  }, []);

  const _verify = async (code: string) => {
    setErrorMessage(null);
    const ok = await notifier.verifyEmailCode(email, code);
    if (!mounted()) return;
    if (ok) {
      onVerified();
      return;
    }
    setErrorMessage(notifier.state.error ?? 'Invalid code');
    setCodeDigits(EMPTY_CODE);
    focusBox(0);
  };

  // VERIFY, the keyboard's action in a box and the sixth digit all go through this one guard.
  const _handleVerify = (code: string) =>
    verification.run(() => {
      if (code.length !== CODE_LENGTH) {
        setErrorMessage('Please enter the 6-digit code');
        return null;
      }
      return () => _verify(code);
    });

  const _resend = async () => {
    setErrorMessage(null);
    const ok = await notifier.resendVerificationCode(email);
    if (!mounted()) return;
    if (ok) _startCooldown();
    else setErrorMessage('Failed to resend code. Please try again.');
  };

  const _handleResend = () => resend.run(() => (resendCooldown >= 1 ? null : _resend));

  const _handleBack = async () => {
    try {
      await notifier.logout();
    } catch (error) {
      // The page stays; the player can try again.
      log(`[EmailVerificationScreen] _handleBack ✗ ${errorText(error)}`);
      if (mounted()) setErrorMessage(AUTH_FAILED_TEXT);
      return;
    }
    onSignedOut();
  };

  const _applyDigits = (next: readonly string[], focusIndex: number | null) => {
    setCodeDigits(next);
    if (focusIndex !== null) focusBox(focusIndex);
    const code = next.join('');
    // Filling the last box submits without the button.
    if (code.length === CODE_LENGTH) void _handleVerify(code);
  };

  // A code put in at once (pasted, or filled in by the keyboard) fills the boxes from this one on.
  const _spreadCode = (index: number, digits: string) => {
    const next = [...codeDigits];
    const count = Math.min(digits.length, CODE_LENGTH - index);
    for (let i = 0; i < count; i++) next[index + i] = digits.charAt(i);
    _applyDigits(next, Math.min(index + count, CODE_LENGTH - 1));
  };

  /**
   * `inserted` is what the keyboard put in, when it says (a browser's input event does). A box has no
   * maxlength: the browser would cut a code put in at once to its first digit before this sees it.
   */
  const _handleDigitChange = (index: number, text: string, inserted: string | null) => {
    if (!/^\d?$/.test(text)) {
      const old = codeDigits[index] ?? '';
      // One digit typed into a full box takes its place, as a phone's code field does.
      const typed = inserted ?? (old !== '' && text.length === 2 ? text.replace(old, '') : null);
      if (typed !== null && /^\d$/.test(typed)) {
        _handleDigitChange(index, typed, null);
        return;
      }
      // A run of digits put in at once fills the boxes from this one; anything but digits leaves
      // the box as it was.
      const run = (inserted ?? (old === '' ? text : '')).replace(/\s/g, '');
      if (/^\d{2,}$/.test(run)) _spreadCode(index, run);
      return;
    }
    const next = codeDigits.map((digit, i) => (i === index ? text : digit));
    let focusIndex: number | null = null;
    if (text !== '' && index < CODE_LENGTH - 1) focusIndex = index + 1;
    if (text === '' && index > 0) focusIndex = index - 1;
    _applyDigits(next, focusIndex);
  };

  /** Backspace in an empty box clears the box before it and moves there (an empty box sends no edit). */
  const _handleDigitKey = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void _handleVerify(codeDigits.join(''));
      return;
    }
    if (event.key !== 'Backspace' || codeDigits[index] !== '' || index === 0) return;
    event.preventDefault();
    setCodeDigits(codeDigits.map((digit, i) => (i === index - 1 ? '' : digit)));
    focusBox(index - 1);
  };

  const _handleDigitPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = event.clipboardData.getData('text').replace(/\s/g, '');
    if (/^\d+$/.test(digits)) _spreadCode(index, digits);
  };

  const coolingDown = resendCooldown >= 1;
  return (
    <AuthPage
      top={
        <button type="button" className={styles.back} aria-label="Back to sign in" onClick={() => void _handleBack()}>
          <Icon name="arrow_back" size={24} />
        </button>
      }
      header={
        <div className={styles.badge}>
          <Icon name="mail_outline" size={40} color={palette.accent} />
        </div>
      }
      headerGrows
      title="Verify Your Email"
      subtitle={
        <>
          We sent a 6-digit code to
          <span className={styles.sentTo}>{email}</span>
        </>
      }
    >
      {errorMessage !== null && <AuthErrorBanner message={errorMessage} />}
      <div className={styles.boxes} role="group" aria-label="Verification code">
        {codeDigits.map((digit, index) => (
          <input
            // The boxes never move, so their place is their identity.
            key={index}
            ref={(node) => {
              codeFocusNodes.current[index] = node;
            }}
            className={styles.digit}
            value={digit}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`Digit ${index + 1}`}
            onChange={(event) => {
              const { data } = event.nativeEvent as Partial<InputEvent>;
              _handleDigitChange(index, event.target.value, typeof data === 'string' ? data : null);
            }}
            onKeyDown={(event) => {
              _handleDigitKey(index, event);
            }}
            onPaste={(event) => {
              _handleDigitPaste(index, event);
            }}
          />
        ))}
      </div>
      <PrimaryButton label="VERIFY" busy={verification.busy} onClick={() => void _handleVerify(codeDigits.join(''))} />
      <div className={styles.resendRow}>
        <span className={styles.question}>{"Didn't receive the code? "}</span>
        {resend.busy ? (
          <Spinner size={14} color={palette.accent} />
        ) : (
          <button type="button" className={styles.link} disabled={coolingDown} onClick={() => void _handleResend()}>
            {coolingDown ? `Resend in ${resendCooldown}s` : 'Resend Code'}
          </button>
        )}
      </div>
    </AuthPage>
  );
}
