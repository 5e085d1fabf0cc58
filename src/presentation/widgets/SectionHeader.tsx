/*
 * Draws a small accent-coloured icon and a label in one full-width row; the title is printed
 * exactly as passed, so its letter case is up to the caller.
 */
import { Icon } from './Icon';
import type { IconName } from './icons';

interface SectionHeaderProps {
  /** Given in capitals. */
  title: string;
  icon: IconName;
}

export function SectionHeader({ title, icon }: SectionHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
      <Icon name={icon} size={16} color="var(--accent)" />
      <span
        style={{
          fontFamily: 'var(--font-display)',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 1.5,
          color: 'var(--text-secondary)',
        }}
      >
        {title}
      </span>
    </div>
  );
}
