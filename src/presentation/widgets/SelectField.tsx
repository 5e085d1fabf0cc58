/*
 * Wraps a native select in the text field's styles, with a label, an optional leading icon and an
 * error line. It keeps no choice of its own: the caller passes `value` and must update it when
 * `onChange` reports a new one.
 */
import { useId } from 'react';
import { palette } from '../../core/theme/palette';
import { Icon } from './Icon';
import type { IconName } from './icons';
import styles from './TextField.module.css';

export interface SelectOption {
  value: string;
  label: string;
}

interface SelectFieldProps {
  label: string;
  /** The chosen value, or null while nothing is chosen. */
  value: string | null;
  /**
   * Each option's value is also its React key, so the values must be unique within the list.
   */
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  prefixIcon?: IconName;
  errorText?: string | null;
}

/** A dropdown in the text field's look: the platform's own list, the label floating once a value is chosen. */
export function SelectField({ label, value, options, onChange, prefixIcon, errorText }: SelectFieldProps) {
  // Ties the label and the error line to the select, and keeps several fields on one page apart.
  const id = useId();
  // An empty string still counts as an error: it marks the field invalid and renders an error line
  // without text.
  const hasError = errorText !== undefined && errorText !== null;
  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${hasError ? styles.error : ''}`}>
        {prefixIcon !== undefined && (
          <span className={styles.prefix}>
            <Icon name={prefixIcon} size={22} color={palette.mutedText} />
          </span>
        )}
        <div className={styles.input} data-filled={value !== null}>
          <select
            id={id}
            value={value ?? ''}
            aria-invalid={hasError}
            aria-describedby={hasError ? `${id}-error` : undefined}
            onChange={(event) => {
              // The hidden empty option is disabled, so the user cannot pick it to go back to
              // null.
              onChange(event.target.value);
            }}
          >
            {value === null && <option value="" disabled hidden />}
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <label htmlFor={id}>{label}</label>
        </div>
        <span className={styles.suffix} aria-hidden="true">
          <Icon name="arrow_drop_down" size={22} color={palette.secondaryText} />
        </span>
      </div>
      {hasError && (
        <div id={`${id}-error`} className={styles.errorText}>
          {errorText}
        </div>
      )}
    </div>
  );
}
