import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { palette } from '../../core/theme/palette';
import { Icon } from './Icon';
import type { IconName } from './icons';
import styles from './TextField.module.css';

interface TextFieldProps {
  label: string;
  value: string;
  /** Called on every edit by the user with the new text. */
  onChange: (value: string) => void;
  /** The keyboard's action key (Enter). */
  onAction?: () => void;
  action?: 'next' | 'done' | 'go' | 'send';
  prefixIcon?: IconName;
  /** Shown at the end of the field, such as a button. */
  suffix?: ReactNode;
  hint?: string;
  /** Shown under the field in the error look; the field's border turns red. */
  errorText?: string | null;
  obscure?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'none' | 'characters' | 'sentences' | 'words';
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Greyed out and not editable (a coupon field while its code is applied). */
  disabled?: boolean;
  /** At most this many characters (UTF-16 units): further input is refused. */
  maxLength?: number;
  /** The "12/50" counter under a field with `maxLength`; on unless a form says it has none. */
  counter?: boolean;
  /** Shown but not typed into: a tap runs `onTap` (a field whose value a picker sets). */
  readOnly?: boolean;
  onTap?: () => void;
  /** "filled" (the theme's input look) or "outlined" (no fill, muted label: the profile's dialogs). */
  look?: 'filled' | 'outlined';
}

/**
 * A single-line field in the theme's input look: filled, rounded, a floating label, the orange
 * border while focused and the red one with an error text.
 */
export function TextField({
  label,
  value,
  onChange,
  onAction,
  action,
  prefixIcon,
  suffix,
  hint,
  errorText,
  obscure = false,
  inputMode,
  autoCapitalize,
  autoComplete = 'off',
  inputRef,
  disabled = false,
  maxLength,
  counter = true,
  readOnly = false,
  onTap,
  look = 'filled',
}: TextFieldProps) {
  const id = useId();
  const hasError = errorText !== undefined && errorText !== null;
  const _handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (readOnly && onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter' || onAction === undefined) return;
    event.preventDefault();
    onAction();
  };
  return (
    <div className={styles.field}>
      <div
        className={`${styles.box} ${look === 'outlined' ? styles.outlined : ''} ${hasError ? styles.error : ''}`}
        data-disabled={disabled}
      >
        {prefixIcon !== undefined && (
          <span className={styles.prefix}>
            <Icon name={prefixIcon} size={22} color={palette.mutedText} />
          </span>
        )}
        <div className={`${styles.input} ${styles.stacked}`} data-label={label}>
          <input
            id={id}
            ref={inputRef}
            // Not type="email": the browser would trim the text, and the screens check it as typed.
            type={obscure ? 'password' : 'text'}
            value={value}
            // A blank placeholder keeps :placeholder-shown working for the floating label.
            placeholder={hint ?? ' '}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={action}
            disabled={disabled}
            maxLength={maxLength}
            readOnly={readOnly}
            onClick={onTap}
            aria-invalid={hasError}
            aria-describedby={hasError ? `${id}-error` : undefined}
            onChange={(event) => {
              onChange(event.target.value);
            }}
            onKeyDown={_handleKeyDown}
          />
          <label htmlFor={id}>
            <span>{label}</span>
          </label>
        </div>
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {hasError && (
        <div id={`${id}-error`} className={styles.errorText}>
          {errorText}
        </div>
      )}
      {maxLength !== undefined && counter && (
        <div className={styles.counter}>
          {value.length}/{maxLength}
        </div>
      )}
    </div>
  );
}
