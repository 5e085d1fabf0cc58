import { Icon } from './Icon';
import type { IconName } from './icons';
import styles from './PopupParts.module.css';

interface PopupHeaderProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onClose: () => void;
}

/** The header row the popups share: a badge, a title of at most two lines, a close button. */
export function PopupHeader({ icon, title, subtitle, onClose }: PopupHeaderProps) {
  return (
    <div className={styles.header}>
      <span className={styles.badge}>
        <Icon name={icon} size={20} color="var(--accent)" />
      </span>
      <div className={styles.headings}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <Icon name="close" size={18} color="var(--text-secondary)" />
      </button>
    </div>
  );
}

export const popupStyles = styles;
