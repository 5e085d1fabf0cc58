/*
 * Draws a card with a header button and, while `expanded` is true, a list of icon-and-text rows
 * below it. The component holds no open state: a click calls `onToggle`, and the rows and the
 * chevron change once the caller passes a new `expanded`. `AnimatePresence` keeps the rows mounted
 * until their fade-out ends, and its `initial={false}` makes a banner that starts expanded appear
 * without a fade.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useId } from 'react';
import { GlassmorphicCard } from './GlassmorphicCard';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { tint } from '../../core/theme/palette';

/**
 * One row of the explanation, drawn in the order of the array.
 */
export interface InfoBullet {
  icon: IconName;
  /** CSS colour of the bullet's icon. */
  color: string;
  /**
   * Also serves as the row's React key, so two bullets of one banner must not have the same text.
   */
  text: string;
}

interface InfoBannerProps {
  icon: IconName;
  iconColor: string;
  title: string;
  bullets: readonly InfoBullet[];
  /** The caller owns the state (the quests and the shop start expanded at every visit). */
  expanded: boolean;
  /**
   * Called on every header click, for opening and closing alike. It gets no argument, so the
   * caller flips its own value.
   */
  onToggle: () => void;
  /** A thin line between the header and the bullets. */
  divider?: boolean;
}

/** An explanation card whose header folds its bullet rows away; the chevron turns as it opens. */
export function InfoBanner({ icon, iconColor, title, bullets, expanded, onToggle, divider = false }: InfoBannerProps) {
  // Ties the button's `aria-controls` to the body it folds. A generated id stays unique when
  // several banners share a page, which a fixed one would not.
  const bodyId = useId();
  return (
    <GlassmorphicCard borderRadius={16}>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={onToggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          padding: 16,
          border: 'none',
          background: 'none',
          color: 'var(--text)',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <Icon name={icon} size={20} color={iconColor} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{title}</span>
        <Icon
          name="expand_more"
          size={22}
          color="var(--text-secondary)"
          style={{ transition: 'transform 200ms ease', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </button>
      <AnimatePresence initial={false}>
        {expanded && (
          <motion.div
            id={bodyId}
            key="body"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.25 }}
            style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
          >
            {divider && <div style={{ height: 1, background: tint('#ffffff', 0.06), marginBottom: 2 }} />}
            {bullets.map((bullet) => (
              <div key={bullet.text} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
                <Icon name={bullet.icon} size={16} color={bullet.color} style={{ marginTop: 2 }} />
                <span style={{ fontSize: 13, lineHeight: 1.45, color: 'var(--text-secondary)' }}>{bullet.text}</span>
              </div>
            ))}
          </motion.div>
        )}
      </AnimatePresence>
    </GlassmorphicCard>
  );
}
