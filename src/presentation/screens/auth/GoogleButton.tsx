/**
 * Draws an outlined button with the Google logo before the caller's label; the empty alt keeps the
 * image out of the button's accessible name.
 */
interface GoogleButtonProps {
  label: string;
  disabled: boolean;
  onClick: () => void;
}

export function GoogleButton({ label, disabled, onClick }: GoogleButtonProps) {
  return (
    <button
      type="button"
      className="btn-outlined"
      disabled={disabled}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <img src="/assets/logo/google_logo.png" alt="" width={20} height={20} />
      {label}
    </button>
  );
}
