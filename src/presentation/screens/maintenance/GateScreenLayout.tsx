/*
 * Provides the shared parts of a gate screen: a hook that repeats a configuration reload and a
 * layout that shows its progress. The hook funnels timer, resume and button into one guarded
 * function and reports whether a reload is running. The layout holds no state; its caller passes
 * that flag in as refreshing and the reload function as onCheckNow.
 */
import { motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appLifecycle } from '../../../platform/appLifecycle';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import type { IconName } from '../../widgets/icons';
import styles from './GateScreenLayout.module.css';

export const GATE_REFRESH_INTERVAL_MS = 30_000;

/**
 * Reloads the server configuration every 30 s, on return to the foreground and on "Check Now";
 * at most one reload at a time (a tick, resume or tap during one is dropped). The gate itself
 * ends through the configuration provider and the router, never here.
 */
export function useGateRefresh(refreshConfig: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  // Kept beside the state because a ref changes at once, while the state value is seen after the
  // next render. Two triggers in quick succession would otherwise both pass the check.
  const runningRef = useRef(false);
  const mountedRef = useRef(true);
  // Read through a function: the flag changes while a reload is awaited.
  const isShown = () => mountedRef.current;

  const _refreshConfig = useCallback(async () => {
    if (runningRef.current || !isShown()) return;
    // Set before the await, so a trigger arriving during the reload finds it.
    runningRef.current = true;
    setRefreshing(true);
    try {
      await refreshConfig();
    } catch {
      // a failed reload leaves the screen as it was
    } finally {
      // Cleared after failure as well as success; left set, it would block every later reload. The
      // state is touched only while mounted.
      runningRef.current = false;
      if (isShown()) setRefreshing(false);
    }
  }, [refreshConfig]);

  // The effect restarts when refreshConfig changes identity, and the 30 seconds then count from
  // zero. A caller should pass a stable function, since each reload also re-renders it.
  useEffect(() => {
    // The cleanup sets this to false even when the effect merely restarts, so it has to be raised
    // again or no further reload would run.
    mountedRef.current = true;
    // The first tick comes after a full interval; mounting alone reloads nothing. The promise can
    // be ignored because the function catches a rejected reload.
    const timer = setInterval(() => void _refreshConfig(), GATE_REFRESH_INTERVAL_MS);
    const unsubscribe = appLifecycle.onResume(() => void _refreshConfig());
    return () => {
      mountedRef.current = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [_refreshConfig]);

  return { refreshing, refresh: _refreshConfig };
}

interface GateScreenLayoutProps {
  icon: IconName;
  title: string;
  /**
   * Left out, its paragraph is not rendered at all.
   */
  versionLine?: string;
  body: string;
  /**
   * Largest number of lines shown for the body; omitted or 0 leaves it unclamped.
   */
  bodyLines?: number;
  /**
   * Placed between the body and the status line.
   */
  action?: ReactNode;
  refreshing: boolean;
  refreshingText: string;
  onCheckNow: () => void;
  /**
   * Top margin of the status line in pixels, as checkGap is for the button.
   */
  statusGap: number;
  checkGap: number;
}

/**
 * While refreshing, the status line swaps its schedule text for a spinner with refreshingText, and
 * the button is disabled. The entrance delays grow from top to bottom, so the parts fade in one
 * after another, while the badge pulses without end.
 */
export function GateScreenLayout(props: GateScreenLayoutProps) {
  const { icon, title, versionLine, body, bodyLines, action, refreshing, refreshingText, onCheckNow } = props;
  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        <motion.div
          className={styles.badge}
          animate={{ scale: [1, 1.05, 1] }}
          transition={{ duration: 4, ease: 'easeInOut', repeat: Infinity }}
        >
          <Icon name={icon} size={48} color="var(--accent)" />
        </motion.div>
        <motion.h1
          className={styles.title}
          initial={{ opacity: 0, y: '20%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.5 }}
        >
          {title.toUpperCase()}
        </motion.h1>
        {versionLine !== undefined && (
          <motion.p
            className={styles.version}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ delay: 0.1 }}
          >
            {versionLine}
          </motion.p>
        )}
        <motion.p
          className={styles.body}
          style={bodyLines ? { WebkitLineClamp: bodyLines } : undefined}
          data-clamped={bodyLines ? 'true' : undefined}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.2, duration: 0.4 }}
        >
          {body}
        </motion.p>
        {action}
        <motion.div
          className={styles.status}
          style={{ marginTop: props.statusGap }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.4 }}
        >
          {refreshing ? (
            <>
              <Spinner size={16} />
              {refreshingText}
            </>
          ) : (
            <>
              <Icon name="schedule" size={16} color="var(--text-muted)" />
              Auto-checking every 30 seconds
            </>
          )}
        </motion.div>
        <motion.button
          type="button"
          className={styles.check}
          style={{ marginTop: props.checkGap }}
          disabled={refreshing}
          onClick={onCheckNow}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.5 }}
        >
          <Icon name="refresh" size={18} />
          Check Now
        </motion.button>
      </div>
    </div>
  );
}
