import type { ReactNode } from 'react';
import { Icon } from './Icon';
import styles from './ScreenScaffold.module.css';

interface ScreenScaffoldProps {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  children?: ReactNode;
}

/** A page with a centred title bar and a scrolling body. */
export function ScreenScaffold({ title, onBack, children }: ScreenScaffoldProps) {
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
            <Icon name="arrow_back_ios" size={20} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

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
