import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './FadeIn.module.css';

interface FadeInProps {
  children?: ReactNode;
  /** Place in its list: the entrance starts `index × stepMs` after `delayMs`. */
  index?: number;
  stepMs?: number;
  /** Indices above this wait no longer than this one does (the notifications' 15). */
  maxIndex?: number;
  delayMs?: number;
  durationMs?: number;
  /** Where it comes from, as CSS lengths of its own box ("10%" is a tenth of its height or width). */
  fromX?: string;
  fromY?: string;
  /** The scale it grows from (0.95 for 95 %). */
  fromScale?: number;
  /** Linear instead of easing out. */
  linear?: boolean;
  className?: string;
  style?: CSSProperties;
  /**
   * When a list row first joined its list (performance.now()): a row built again after scrolling
   * away picks its entrance up where it would be by now, and one long done does not play again.
   */
  joinedAt?: number;
}

/**
 * An entrance starting later than this waits hidden on a timer and only then gets its animation:
 * a long list staggers its far rows by many seconds, and a page holding a pending animation per
 * row pays for each of them on every frame it scrolls.
 */
const WAIT_ON_TIMER_MS = 1000;

/**
 * A section or list row that fades in when first built, staggered by its index; CSS, with a timer
 * only for a start far off. The timing is fixed at the first build, so rows that move or rebuild
 * never play it again (only a row built anew, under a new key, does).
 */
export function FadeIn({
  children,
  index = 0,
  stepMs = 60,
  maxIndex,
  delayMs = 0,
  durationMs = 300,
  fromX,
  fromY,
  fromScale,
  linear = false,
  className,
  style,
  joinedAt,
}: FadeInProps) {
  const [delay] = useState(() => delayMs + Math.min(index, maxIndex ?? index) * stepMs);
  const [elapsed] = useState(() => (joinedAt === undefined ? 0 : Math.max(0, performance.now() - joinedAt)));
  const [duration] = useState(durationMs);
  // The time the entrance's delay counts from.
  const [origin] = useState(() => performance.now() - elapsed);
  const [waiting, setWaiting] = useState(() => delay - elapsed > WAIT_ON_TIMER_MS);
  const [startedAt, setStartedAt] = useState(origin + elapsed);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(
      () => {
        setStartedAt(performance.now());
        setWaiting(false);
      },
      delay - (performance.now() - origin),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [waiting, delay, origin]);
  if (waiting) {
    return (
      <div className={className} data-fade-delay={delay} style={{ opacity: 0, ...style }}>
        {children}
      </div>
    );
  }
  const late = startedAt - origin;
  const fadeClass = className ? `${styles.fadeIn} ${className}` : styles.fadeIn;
  // An entrance long over plays no animation at all: the row is simply shown, and the page keeps
  // no finished animation per row a long list builds again as it scrolls.
  if (elapsed >= delay + duration) {
    return (
      <div className={fadeClass} data-fade-delay={delay} style={{ animation: 'none', ...style }}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={fadeClass}
      data-fade-delay={delay}
      style={
        {
          animationDelay: `${delay - late}ms`,
          animationDuration: `${duration}ms`,
          animationTimingFunction: linear ? 'linear' : 'ease-out',
          '--fade-from-x': fromX,
          '--fade-from-y': fromY,
          '--fade-from-scale': fromScale,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
