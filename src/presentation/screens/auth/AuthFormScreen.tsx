/*
 * Gives form pages a frame with a title, logo, error banner, form and footer, plus a labelled
 * input and a guard for async actions. The parent owns the state: it passes in the error text and
 * field values and gets edits and submits back through callbacks. The frame does not call the
 * guard itself, so a page that wants one has to wrap its own submit action in it.
 */
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

interface AuthFormScreenProps {
  title: string;
  onBack?: () => void;
  /**
   * Null and the empty string both mean no banner.
   */
  error: string | null;
  children: ReactNode;
  footer?: ReactNode;
  onSubmit: () => void;
}

/** The frame the sign-in pages share: a title, one error banner, a form and its links. */
export function AuthFormScreen({ title, onBack, error, children, footer, onSubmit }: AuthFormScreenProps) {
  const _handleSubmit = (event: SyntheticEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and reload the page, losing the state
    // held in it.
    event.preventDefault();
    onSubmit();
  };
  return (
    <ScreenScaffold title={title} onBack={onBack}>
      <img
        src="/assets/logo/rerezovedez_logo.png"
        alt=""
        width={72}
        height={72}
        style={{ alignSelf: 'center', margin: '8px 0' }}
      />
      {error !== null && error !== '' && (
        <div className="error-banner" role="alert">
          {error}
        </div>
      )}
      <form onSubmit={_handleSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
      </form>
      {footer}
    </ScreenScaffold>
  );
}

interface FieldProps {
  label: string;
  type?: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete?: string;
  inputMode?: 'numeric' | 'email' | 'text';
  maxLength?: number;
}

export function Field({ label, type = 'text', value, onChange, autoComplete, inputMode, maxLength }: FieldProps) {
  return (
    <label className="field">
      {label}
      <input
        type={type}
        value={value}
        autoComplete={autoComplete}
        inputMode={inputMode}
        maxLength={maxLength}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
    </label>
  );
}

/** Runs one action at a time and keeps its busy flag. */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs after a failure too, so a rejected action cannot leave the flag stuck; the rejection
      // still reaches whoever awaits `run`.
      setBusy(false);
    }
  };
  return { busy, run };
}
