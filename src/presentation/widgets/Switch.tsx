/*
 * Draws a two-state button that holds no state of its own. A click hands the opposite of `checked`
 * to the caller, and the colours and knob change only when the caller renders it again with the
 * new value.
 */
import { palette } from '../../core/theme/palette';

interface SwitchProps {
  /** Accessible name; what tests and screen readers find it by. */
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** An on/off switch, orange when on. */
export function Switch({ label, checked, onChange, disabled = false }: SwitchProps) {
  // The knob keeps a 3 px margin at either end: off it spans 3 to 21 of the 44 px, on 23 to 41.
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={checked}
      disabled={disabled}
      onClick={() => {
        onChange(!checked);
      }}
      style={{
        position: 'relative',
        width: 44,
        height: 24,
        borderRadius: 12,
        border: 'none',
        padding: 0,
        flexShrink: 0,
        background: checked ? palette.accent : palette.border,
        transition: 'background 150ms',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: checked ? 23 : 3,
          width: 18,
          height: 18,
          borderRadius: 9,
          background: checked ? palette.text : palette.secondaryText,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
