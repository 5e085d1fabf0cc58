/*
 * Draws one chip per crash point, with text, background, border and glow all derived from the
 * point's colour. The newest chip gets larger text, stronger tints and its own class. Being
 * memoised, the strip redraws for a new `points` array, not for one changed in place.
 */
import { memo } from 'react';
import { crashPointColor, fonts, tint } from '../../../core/theme/palette';
import { formatMultiplier } from '../../../core/utils/format';
import styles from './RoundHistoryStrip.module.css';

export interface RoundHistoryOverlayProps {
  /** The scene's crash points, newest first (at most 20). */
  points: readonly number[];
}

/**
 * Inclusive and compared before formatting: 50 gets the rocket, 49.999 does not.
 */
const ROCKET_FROM = 50;

/** The row of recent crash points under the top bar; the newest stands at the right end and pulses. */
export const RoundHistoryOverlay = memo(function RoundHistoryOverlay({ points }: RoundHistoryOverlayProps) {
  return (
    <div className={styles.strip} data-testid="round-history" role="list" aria-label="Round history">
      {points.map((point, index) => {
        const newest = index === 0;
        const color = crashPointColor(point);
        const high = point >= ROCKET_FROM;
        // A newest point of 60 collects both glows, joined by a comma into one shadow.
        const glows: string[] = [];
        if (newest) glows.push(`0 0 6px ${tint(color, 0.35)}`);
        if (high) glows.push(`0 0 10px 1px ${tint(color, 0.35)}`);
        // Keys count from the oldest point: three points have 3, 2, 1, and a fourth adds key 4
        // while the others keep their elements.
        return (
          <span
            key={`${points.length - index}`}
            role="listitem"
            data-testid={newest ? 'history-chip-newest' : 'history-chip'}
            className={newest ? `${styles.chip} ${styles.newest}` : styles.chip}
            style={{
              color,
              fontFamily: fonts.display,
              fontSize: newest ? 12 : 11,
              background: tint(color, newest ? 0.25 : 0.12),
              border: `${newest ? 1.5 : 1}px solid ${tint(color, newest ? 0.7 : 0.35)}`,
              boxShadow: glows.length > 0 ? glows.join(', ') : undefined,
            }}
          >
            {high ? '🚀 ' : ''}
            {formatMultiplier(point)}
          </span>
        );
      })}
    </div>
  );
});
