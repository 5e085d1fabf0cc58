/*
 * Renders a full-width button with its label and a right-pointing chevron; a click goes straight
 * to the caller's onClick, and it keeps no state.
 */
import { Icon } from './Icon';
import styles from './ScreenScaffold.module.css';

interface ActionRowProps {
  label: string;
  onClick: () => void;
}

/** A full-width row that leads somewhere. */
export function ActionRow({ label, onClick }: ActionRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span>{label}</span>
      <Icon name="chevron_right" size={20} color="var(--text-muted)" />
    </button>
  );
}
