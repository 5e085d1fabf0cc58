/*
 * Shows a row of one-digit boxes for a code sent by email, together with a verify button, a resend
 * link and a back button. The controller holds the digits, the busy state, the error and the
 * cooldown; the component reads them through the store and turns DOM events into controller calls.
 * Control also flows the other way: the controller calls back to move the focus between boxes and
 * to report a verified address or a sign-out.
 */
import { useRef } from 'react';
import { palette } from '../../../core/theme/palette';
import { useStore } from '../../../core/state/store';
import { useAuthNotifier } from '../../providers/authProvider';
import { AuthErrorBanner } from '../../widgets/authWidgets';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { useLatest, useScreenController } from '../../../core/state/screenController';
import { AuthPage, PrimaryButton } from './AuthFormParts';
import styles from './AuthScreens.module.css';
import { EmailVerificationController } from './emailVerificationController';

interface EmailVerificationScreenProps {
  email: string;
  onVerified: () => void;
  onSignedOut: () => void;
}

export function EmailVerificationScreen(props: EmailVerificationScreenProps) {
  const { email } = props;
  const notifier = useAuthNotifier();
  // Holds the input elements by box index. It starts empty and is filled by the ref callbacks
  // below once the boxes are mounted.
  const codeFocusNodes = useRef<(HTMLInputElement | null)[]>([]);
  // The controller's callbacks read latest.current when they fire, so they reach the handler held
  // at that time and not the one from the render that built the controller. The email is passed as
  // a plain value instead: a later change of the prop alters the subtitle but not a controller
  // already built.
  const latest = useLatest(props);
  const controller = useScreenController(
    () =>
      new EmailVerificationController({
        auth: notifier,
        email,
        onVerified: () => {
          latest.current.onVerified();
        },
        onSignedOut: () => {
          latest.current.onSignedOut();
        },
        // An index with no mounted box gives undefined or null here, and the optional call then
        // moves no focus.
        focusBox: (index) => codeFocusNodes.current[index]?.focus(),
      }),
  );
  const { digits: codeDigits, busy, errorMessage, resendCooldown } = useStore(controller);

  // At 30 the link is disabled and reads "Resend in 30s"; at 0 it reads "Resend Code" and can be
  // pressed once nothing else is running.
  const coolingDown = resendCooldown >= 1;
  return (
    <AuthPage
      top={
        <button
          type="button"
          className={styles.back}
          aria-label="Back to sign in"
          onClick={() => void controller.back()}
        >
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
              // React passes null when the input goes away, which clears the slot so that no
              // detached element is focused later.
              codeFocusNodes.current[index] = node;
            }}
            className={styles.digit}
            value={digit}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`Digit ${index + 1}`}
            onChange={(event) => {
              // The box value alone does not tell which character is new: typing 7 into a box that
              // holds 3 can give "37" or "73", depending on the caret. The native event's data
              // carries the inserted text, "7". Partial is used because a change need not come
              // from an InputEvent, and data is null for a deletion.
              const { data } = event.nativeEvent as Partial<InputEvent>;
              controller.editBox(index, event.target.value, typeof data === 'string' ? data : null);
            }}
            onKeyDown={(event) => {
              // A true result means the controller has dealt with the key itself, so the browser's
              // own action for it is cancelled and cannot be applied on top.
              if (controller.pressKey(index, event.key)) event.preventDefault();
            }}
            onPaste={(event) => {
              // Without this the browser would also insert the text into this one box and trigger
              // onChange. The controller gets the whole pasted text and the index of the box that
              // received it.
              event.preventDefault();
              controller.paste(index, event.clipboardData.getData('text'));
            }}
          />
        ))}
      </div>
      <PrimaryButton
        label="VERIFY"
        busy={busy === 'verifying'}
        disabled={busy !== null}
        onClick={() => void controller.verify()}
      />
      <div className={styles.resendRow}>
        <span className={styles.question}>{"Didn't receive the code? "}</span>
        {busy === 'resending' ? (
          <Spinner size={14} color={palette.accent} />
        ) : (
          <button
            type="button"
            className={styles.link}
            disabled={coolingDown || busy !== null}
            onClick={() => void controller.resend()}
          >
            {coolingDown ? `Resend in ${resendCooldown}s` : 'Resend Code'}
          </button>
        )}
      </div>
    </AuthPage>
  );
}
