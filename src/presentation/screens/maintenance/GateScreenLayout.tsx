/*
 * Provides the common look of the gate screens and the hook that drives their reloads.
 * useGateRefresh wires a GateRefreshController to the app's resume event and returns a flag and a
 * function, which fit the layout's refreshing and onCheckNow props. The layout holds no state of
 * its own: it draws what it is given and reports taps on the button.
 */
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { useStore } from '../../../core/state/store';
import { appLifecycle } from '../../../platform/appLifecycle';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import type { IconName } from '../../widgets/icons';
import { useLatest, useScreenController } from '../../../core/state/screenController';
import { GateRefreshController } from './gateRefreshController';
import styles from './GateScreenLayout.module.css';

/** The gate's reloads while it is shown, and whether one runs. */
export function useGateRefresh(refreshConfig: () => Promise<unknown>) {
  // The controller keeps its deps for life, so it gets a wrapper that reads latest.current at each
  // reload; passing refreshConfig directly would tie it to the function from the render that built
  // it.
  const latest = useLatest(refreshConfig);
  const controller = useScreenController(
    () =>
      new GateRefreshController({
        refreshConfig: () => latest.current(),
        // The returned unsubscribe function must be passed back, because the controller calls it
        // when it stops.
        onResume: (listener) => appLifecycle.onResume(listener),
      }),
  );
  const { busy } = useStore(controller);
  // refresh is an arrow property of the controller, so it keeps its this when handed out alone.
  return { refreshing: busy !== null, refresh: controller.refresh };
}

interface GateScreenLayoutProps {
  icon: IconName;
  title: string;
  versionLine?: string;
  body: string;
  /**
   * Lines shown before the body is clamped; undefined or 0 leaves it at full length.
   */
  bodyLines?: number;
  action?: ReactNode;
  /**
   * While true, refreshingText replaces the auto-check line and the button is disabled.
   */
  refreshing: boolean;
  refreshingText: string;
  onCheckNow: () => void;
  /**
   * Top margin of the status line; checkGap is the same for the button.
   */
  statusGap: number;
  checkGap: number;
}

/**
 * The text about checking every 30 seconds is fixed here, so it has to change along with
 * GATE_REFRESH_INTERVAL_MS.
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
