import { motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { GlassmorphicCard } from './GlassmorphicCard';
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

/** A popup's frosted card: fades in over 250 ms while growing from 90 % with a slight overshoot. */
export function PopupCard({ children, cardStyle }: { children: ReactNode; cardStyle?: CSSProperties }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.9 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ opacity: { duration: 0.25 }, scale: { duration: 0.3, ease: [0.34, 1.56, 0.64, 1] } }}
    >
      <GlassmorphicCard borderRadius={16} padding={20} style={cardStyle}>
        {children}
      </GlassmorphicCard>
    </motion.div>
  );
}

export const popupStyles = styles;
