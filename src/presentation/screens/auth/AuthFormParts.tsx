// The pieces the four account screens are built from: the page frame with its entrance, the main
// button, the fields, the "OR" divider and the footer link row.
import { useState, type ReactNode, type Ref } from 'react';
import { palette } from '../../../core/theme/palette';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { validateReferralCode } from './authValidation';
import styles from './AuthScreens.module.css';

const APP_LOGO = '/assets/logo/rerezovedez_logo.png';

const ENTRANCE_MS = 400;

interface AuthPageProps {
  /** Above the column, outside its entrance (the verification screen's back arrow). */
  top?: ReactNode;
  header: ReactNode;
  /** The header grows from 0.8 while it fades in. */
  headerGrows?: boolean;
  title: string;
  subtitle: ReactNode;
  /** Between the subtitle and the card (the registration screen's Google button and divider). */
  beforeCard?: ReactNode;
  /** The form inside the card. */
  children: ReactNode;
  footer?: ReactNode;
}

/** The page: header, title, subtitle, the form in a glass card and a footer row, fading in one after another. */
export function AuthPage({
  top,
  header,
  headerGrows = false,
  title,
  subtitle,
  beforeCard,
  children,
  footer,
}: AuthPageProps) {
  return (
    <div className={styles.page}>
      {top}
      <div className={styles.column}>
        <FadeIn durationMs={ENTRANCE_MS} fromScale={headerGrows ? 0.8 : undefined} className={styles.header}>
          {header}
        </FadeIn>
        <FadeIn delayMs={100} durationMs={ENTRANCE_MS} fromY="20%">
          <h1 className={styles.title}>{title}</h1>
        </FadeIn>
        <FadeIn delayMs={200} durationMs={ENTRANCE_MS} className={styles.subtitle}>
          {subtitle}
        </FadeIn>
        {beforeCard !== undefined && (
          <FadeIn delayMs={250} durationMs={ENTRANCE_MS} className={styles.beforeCard}>
            {beforeCard}
          </FadeIn>
        )}
        <FadeIn delayMs={300} durationMs={ENTRANCE_MS} fromY="10%">
          <GlassmorphicCard borderRadius={16}>
            <div className={styles.cardBody}>{children}</div>
          </GlassmorphicCard>
        </FadeIn>
        {footer !== undefined && (
          <FadeIn delayMs={400} durationMs={ENTRANCE_MS}>
            {footer}
          </FadeIn>
        )}
      </div>
    </div>
  );
}

export function AuthLogo({ size }: { size: number }) {
  return <img src={APP_LOGO} alt="KAVENDO" width={size} height={size} className={styles.logo} />;
}

interface PrimaryButtonProps {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
}

/** The form's main button; while busy it is disabled and shows a spinner in place of its label. */
export function PrimaryButton({ label, busy, disabled = false, onClick }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`btn-filled ${styles.primary}`}
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? <Spinner size={20} color={palette.background} /> : label}
    </button>
  );
}

export function OrDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.line} />
      <span className={styles.or}>OR</span>
      <span className={styles.line} />
    </div>
  );
}

export function FooterLinkRow({ question, link, onTap }: { question: string; link: string; onTap: () => void }) {
  return (
    <p className={styles.footer}>
      <span className={styles.question}>{question}</span>
      <button type="button" className={styles.link} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  onAction?: () => void;
  action?: 'next' | 'done' | 'go';
  inputRef?: Ref<HTMLInputElement>;
}

export function EmailField(props: FieldProps) {
  return (
    <TextField
      label="Email"
      prefixIcon="email_outlined"
      inputMode="email"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}

interface PasswordFieldProps extends FieldProps {
  label?: string;
  /** An eye button at the end flips between dots and plain text; dots when the page opens. */
  withEye?: boolean;
  autoComplete: 'current-password' | 'new-password';
}

export function PasswordField({ label = 'Password', withEye = false, ...rest }: PasswordFieldProps) {
  const [obscurePassword, setObscurePassword] = useState(true);
  const eye = withEye ? (
    <button
      type="button"
      className={styles.eye}
      aria-label={obscurePassword ? 'Show password' : 'Hide password'}
      onClick={() => {
        setObscurePassword((value) => !value);
      }}
    >
      <Icon
        name={obscurePassword ? 'visibility_off_outlined' : 'visibility_outlined'}
        size={22}
        color={palette.mutedText}
      />
    </button>
  ) : undefined;
  return (
    <TextField
      label={label}
      prefixIcon="lock_outline"
      obscure={!withEye || obscurePassword}
      autoCapitalize="none"
      suffix={eye}
      {...rest}
    />
  );
}

interface ReferralCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  onDone: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** A small muted line under the field. */
  note?: string;
}

/** Checks its own text after each edit (never before the first); an invalid code stops nothing. */
export function ReferralCodeField({ value, onChange, onDone, inputRef, note }: ReferralCodeFieldProps) {
  const [edited, setEdited] = useState(false);
  return (
    <div className={styles.referral}>
      <TextField
        label="Referral Code (Optional)"
        prefixIcon="card_giftcard_outlined"
        hint="e.g. TOL-XXXXXXXXXXXX"
        autoCapitalize="characters"
        action="done"
        value={value}
        errorText={edited ? validateReferralCode(value) : null}
        onChange={(next) => {
          setEdited(true);
          onChange(next);
        }}
        onAction={onDone}
        inputRef={inputRef}
      />
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </div>
  );
}
