/*
 * Opens a congratulation dialog for a reached level and lets the caller await its end. The caller
 * hands over a dialog context, and the function passes that context a render callback, so the
 * component receives the host's close function as its `onClose`. No state is kept here: level and
 * bonus go straight in as props, and the button's click is what calls close from inside the card.
 * The entrance is timed purely by delays on the separate elements, from 0.2 s for the emoji and
 * circle to 800 ms for the button.
 */
import { motion } from 'motion/react';
import type { CSSProperties } from 'react';
import { levelColor, palette, tint } from '../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../core/utils/format';
import type { DialogContext } from './dialogHost';
import { FadeIn } from './FadeIn';
import { GlassmorphicCard } from './GlassmorphicCard';
import { Icon } from './Icon';
import styles from './LevelUpDialog.module.css';

/**
 * Names the dialog for the host; the visible heading is separate text, so changing one leaves the
 * other as it was.
 */
export const LEVEL_UP_DIALOG_LABEL = 'Level up';

/** C at an opacity, for the glow, the gradient's end and the shimmer. */
function withAlpha(color: string, alpha: number): string {
  // Mixing with transparent works for any CSS colour, a `var()` included, where appending hex
  // digits would not. The share is rounded to a whole percent: 0.3 gives 30%, while 0.125 becomes
  // 13%.
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

// The elastic grow: past full size and back, settling by the end.
const ELASTIC = [0, 1.18, 0.93, 1.04, 0.99, 1];

/** Congratulates on a level, in its band's colour, with the bonus when it is above 0; completes when it closes. */
export function showLevelUpDialog(context: DialogContext | null, level: number, bonus: number): Promise<void> {
  // Without a context nothing is shown, and the promise is already resolved, so an awaiting caller
  // carries on as if the dialog had closed.
  if (context === null) return Promise.resolve();
  return context.showDialog((close) => <LevelUpDialog level={level} bonus={bonus} onClose={close} />, {
    label: LEVEL_UP_DIALOG_LABEL,
  });
}

/**
 * The circle remaps the elastic curve to start at 0.3: 0 becomes 0.3, matching `initial` so there
 * is no jump, 1.18 becomes 1.126, and 1 stays 1. From level 10 the number's font drops from 32 to
 * 26, leaving room for a second digit. A zero or negative bonus drops both bonus rows, but the
 * button keeps its 800 ms delay.
 */
export function LevelUpDialog({ level, bonus, onClose }: { level: number; bonus: number; onClose: () => void }) {
  // One colour drives the heading, circle, glow, button and shimmer, so they match. The shimmer
  // travels as a CSS custom property, which `CSSProperties` doesn't list, hence the cast.
  const color = levelColor(level);
  return (
    <GlassmorphicCard borderRadius={16} padding={24} style={{ '--shimmer': withAlpha(color, 0.3) } as CSSProperties}>
      <div
        data-testid="level-up-dialog"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}
      >
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }} aria-hidden="true">
          <span className={styles.sparkle}>✨</span>
          <motion.span
            style={{ display: 'inline-block', fontSize: 28 }}
            initial={{ scale: 0 }}
            animate={{ scale: ELASTIC }}
            transition={{ delay: 0.2, duration: 0.4 }}
          >
            🎉
          </motion.span>
          <span className={`${styles.sparkle} ${styles.sparkleLate}`}>✨</span>
        </div>
        <FadeIn fromY="30%" linear>
          <h2
            style={{
              margin: 0,
              color,
              fontFamily: 'var(--font-display)',
              fontSize: 24,
              fontWeight: 900,
              letterSpacing: 3,
            }}
          >
            LEVEL UP!
          </h2>
        </FadeIn>
        <motion.div
          data-testid="level-up-circle"
          initial={{ scale: 0.3 }}
          animate={{ scale: ELASTIC.map((s) => 0.3 + 0.7 * s) }}
          transition={{ delay: 0.2, duration: 0.5 }}
          style={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${color}, ${withAlpha(color, 0.4)})`,
            boxShadow: `0 0 20px 2px ${withAlpha(color, 0.5)}`,
            color: '#ffffff',
            fontFamily: 'var(--font-display)',
            fontWeight: 900,
            fontSize: level >= 10 ? 26 : 32,
          }}
        >
          {toFixedDecimals(level, 0)}
        </motion.div>
        <FadeIn delayMs={400} linear>
          <p style={{ margin: 0, color: tint('#ffffff', 0.7), fontSize: 16 }}>
            You reached Level {toFixedDecimals(level, 0)}
          </p>
        </FadeIn>
        {bonus > 0 && (
          <>
            <FadeIn delayMs={600} fromY="20%" linear>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '10px 16px',
                  borderRadius: 12,
                  background: tint(palette.success, 0.15),
                  border: `1px solid ${tint(palette.success, 0.4)}`,
                  color: 'var(--success)',
                  fontSize: 18,
                  fontWeight: 700,
                }}
              >
                <Icon name="card_giftcard_filled" size={20} />
                <span>+{formatMoney(bonus)} Bonus</span>
              </div>
            </FadeIn>
            <FadeIn delayMs={700} linear>
              <p style={{ margin: 0, color: tint('#ffffff', 0.38), fontSize: 11 }}>Use it to place bets!</p>
            </FadeIn>
          </>
        )}
        <FadeIn delayMs={800} fromY="10%" linear style={{ width: '100%' }}>
          <button type="button" className={styles.button} style={{ background: color }} onClick={onClose}>
            AWESOME!
          </button>
        </FadeIn>
      </div>
    </GlassmorphicCard>
  );
}
