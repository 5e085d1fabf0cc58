import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { errorText, log } from '../../core/utils/log';
import { useVerticalDrag } from './verticalDrag';
import styles from './PullToRefresh.module.css';

/** Where the indicator rests while the refresh runs: this many px below the top edge. */
export const PULL_REFRESH_REST_PX = 40;
const INDICATOR_PX = 40;
/** Indicator travel at which a release refreshes (it then rests at `PULL_REFRESH_REST_PX`). */
export const PULL_REFRESH_TRIGGER_PX = PULL_REFRESH_REST_PX + INDICATOR_PX;
// The indicator follows the finger at half its speed, up to a limit.
const RESISTANCE = 0.5;
const MAX_TRAVEL_PX = 120;
const ARC_RADIUS = 9;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

interface PullToRefreshProps {
  /** Runs on a pull past the trigger; the indicator shows until its promise settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** On the scrolling element (padding, gaps). */
  className?: string;
  style?: CSSProperties;
}

/**
 * A scrolling area that refreshes when pulled down at its top: the orange indicator on the surface
 * colour comes down with the pull and spins 40 px below the top until `onRefresh` settles. The pull
 * is taken whatever the content's height, so short, empty, loading and error views refresh too.
 * Touch drags on the phone, mouse drags in a browser (and browser tests).
 */
export function PullToRefresh({ onRefresh, children, onScroll, className, style }: PullToRefreshProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [travel, setTravel] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'pulling' | 'refreshing'>('idle');
  const busy = useRef(false);
  // Read by the drag handlers between renders, so kept beside the state.
  const pulling = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const atTop = () => (scrollerRef.current?.scrollTop ?? 0) <= 0;
  const settle = () => {
    pulling.current = false;
    setPhase('idle');
    setTravel(0);
  };
  const refresh = async () => {
    busy.current = true;
    pulling.current = false;
    setPhase('refreshing');
    setTravel(PULL_REFRESH_TRIGGER_PX);
    try {
      await onRefresh();
    } catch (error) {
      log(`[PullToRefresh] refresh ✗ ${errorText(error)}`);
    } finally {
      busy.current = false;
      if (mounted.current) settle();
    }
  };

  useVerticalDrag(frameRef, {
    canStart: () => !busy.current && atTop(),
    onMove: (dy) => {
      if (dy <= 0 || !atTop()) {
        if (pulling.current) settle();
        return false;
      }
      pulling.current = true;
      setPhase('pulling');
      setTravel(Math.min(MAX_TRAVEL_PX, dy * RESISTANCE));
      return true;
    },
    onEnd: (dy) => {
      if (!pulling.current) return;
      pulling.current = false;
      if (dy * RESISTANCE >= PULL_REFRESH_TRIGGER_PX) void refresh();
      else settle();
    },
  });

  const progress = Math.min(1, travel / PULL_REFRESH_TRIGGER_PX);
  const refreshing = phase === 'refreshing';
  return (
    <div ref={frameRef} className={styles.frame} data-testid="pull-to-refresh">
      <div
        className={styles.indicator}
        data-phase={phase}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
        aria-hidden={!refreshing}
        style={{
          transform: `translateY(${travel - INDICATOR_PX}px)`,
          opacity: travel > 0 ? 1 : 0,
          transition: phase === 'pulling' ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" style={{ transform: `rotate(${progress * 270}deg)` }}>
          <circle
            cx="12"
            cy="12"
            r={ARC_RADIUS}
            fill="none"
            stroke="var(--accent)"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={ARC_LENGTH}
            strokeDashoffset={ARC_LENGTH * (1 - (refreshing ? 0.75 : 0.8 * progress))}
          />
        </svg>
      </div>
      <div
        ref={scrollerRef}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
        style={style}
        onScroll={onScroll}
        // Focusable, so a keyboard can scroll a page with nothing else to focus.
        tabIndex={0}
      >
        {children}
      </div>
    </div>
  );
}
