/*
 * Draws the confirmation progress of one deposit as a card that expands to show details. A
 * DepositTrackerController holds the live state: the first props build it, an effect hands it
 * later props, and useStore redraws the card when it changes. Confirmation count, confirmed flag,
 * remaining time, new balance and the expanded flag come from the controller, while amount, chain,
 * hash and required count are drawn straight from the props. The card does not remove itself; it
 * reports the close click through onDismiss.
 */
import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { afterNextFrame } from '../../../core/state/screenController';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { systemTimers } from '../../../core/utils/timers';
import { AblyService } from '../../../data/services/ablyService';
import { clipboard } from '../../../platform/clipboard';
import { haptics } from '../../../platform/haptics';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { showSnackbar } from '../../widgets/snackbar';
import {
  blockSeconds,
  DepositTrackerController,
  formatDuration,
  trackerProgress,
  trackerStatusText,
  truncateTxHash,
  type DepositTrackerDeps,
  type DepositTrackerInputs,
} from './depositTracker';
import { useScreenController } from '../../../core/state/screenController';
import styles from './DepositTracker.module.css';

interface DepositTrackerProps extends DepositTrackerInputs {
  /** The deposit was confirmed (the wallet reloads the balance). */
  onConfirmed: () => void;
  /** The close icon (the wallet drops the entry). */
  onDismiss: () => void;
  /** Tests: fakes of the realtime link, timers and haptics. */
  deps?: DepositTrackerDeps;
}

/**
 * Used when no `deps` prop is given. It is a module constant, so cards without their own deps
 * share one realtime service, and AblyService.instance is read when this module loads.
 */
const realDeps: DepositTrackerDeps = {
  realtime: AblyService.instance,
  timers: systemTimers,
  // Drops the result of the haptics call, so the controller gets a plain function with nothing to
  // wait for.
  mediumImpact: () => {
    void haptics.mediumImpact();
  },
};

function DetailRow({ label, value, copyable }: { label: string; value: string; copyable?: string }) {
  const _handleCopy = (event: MouseEvent) => {
    // The row sits inside the clickable card. Without this the click would bubble up, toggle the
    // card and collapse the very details the button belongs to.
    event.stopPropagation();
    // The button is drawn only when `copyable` is set, so this mainly narrows the type for the
    // write below.
    if (copyable === undefined) return;
    // Copies the full value, not the text on display: the Transaction row shows
    // truncateTxHash(txHash) but passes the whole txHash as `copyable`.
    void clipboard.writeText(copyable);
    showSnackbar({ text: 'Copied to clipboard', kind: 'info', durationMs: 1000 });
  };
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>
        {value}
        {copyable !== undefined && (
          <button type="button" className={styles.copy} aria-label={`Copy ${label}`} onClick={_handleCopy}>
            <Icon name="content_copy" size={14} color={palette.secondaryText} />
          </button>
        )}
      </span>
    </div>
  );
}

/** The live card of one pending chain deposit; keyed by its transaction id, so it keeps its own state. */
export function DepositTracker({ onConfirmed, onDismiss, deps, ...inputs }: DepositTrackerProps) {
  // The constructor gets the props of the render that runs this factory. Later values travel
  // through the effect below, which does not carry `deps`, so a changed `deps` is not passed on.
  const controller = useScreenController(() => new DepositTrackerController(inputs, deps ?? realDeps, onConfirmed));
  // `inputs` is a rest object, new on each render. Unpacking it lets the effect depend on the
  // single values; with `inputs` itself as the dependency it would run after every render.
  const { transactionId, amountUsd, chain, txHash, confirmations, required } = inputs;
  useEffect(() => {
    // This also runs after the first render, repeating what the constructor received, so
    // updateInputs must accept unchanged values. A parent that passes a new onConfirmed function
    // each time makes it run on each of its renders too.
    controller.updateInputs({ transactionId, amountUsd, chain, txHash, confirmations, required }, onConfirmed);
  }, [controller, transactionId, amountUsd, chain, txHash, confirmations, required, onConfirmed]);
  const s = useStore(controller);
  // The bar grows from empty when the card first shows.
  const [drawn, setDrawn] = useState(false);
  // The empty bar has to be on screen for a frame before the real width is set, or there would be
  // nothing to grow from. Whatever afterNextFrame returns becomes the effect's cleanup, and the
  // empty dependency list limits the effect to mounting.
  useEffect(
    () =>
      afterNextFrame(() => {
        setDrawn(true);
      }),
    [],
  );

  const status = s.confirmed ? palette.success : palette.accent;
  // A fraction that the fill's style turns into a percentage: 0.5 becomes a width of 50%. It
  // combines the live count from the controller with the required count from the props.
  const progress = drawn ? trackerProgress(s.confirmations, required) : 0;
  return (
    <FadeIn fromY="10%" durationMs={300}>
      <GlassmorphicCard borderRadius={16}>
        <div
          className={styles.card}
          style={{ '--status': status } as CSSProperties}
          data-testid={`deposit-tracker-${transactionId}`}
          role="button"
          tabIndex={0}
          aria-expanded={s.expanded}
          onClick={controller.toggleExpanded}
          onKeyDown={(event) => {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are mapped to the toggle by hand. preventDefault keeps Space from scrolling the
            // page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              controller.toggleExpanded();
            }
          }}
        >
          <div className={styles.header}>
            {s.confirmed ? <Icon name="check_circle" size={20} color={status} /> : <span className={styles.dot} />}
            <span className={styles.title}>{s.confirmed ? 'Deposit Confirmed' : 'Deposit Pending'}</span>
            {!s.confirmed && <span className={styles.live}>LIVE</span>}
            <button
              type="button"
              className={styles.close}
              aria-label="Close"
              onClick={(event) => {
                // Keeps the close click from also toggling the card underneath.
                event.stopPropagation();
                onDismiss();
              }}
            >
              <Icon name="close" size={18} color={palette.mutedText} />
            </button>
          </div>
          <div className={styles.amount}>
            {formatMoney(amountUsd)} via {chain}
          </div>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="Confirmations"
            aria-valuemin={0}
            aria-valuemax={Math.max(0, required)}
            aria-valuenow={s.confirmations}
          >
            <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
          </div>
          <div className={styles.counts}>
            <span>
              {toFixedDecimals(s.confirmations, 0)} / {toFixedDecimals(required, 0)} confirmations
            </span>
            {!s.confirmed && s.remainingSeconds > 0 && <span>~{formatDuration(s.remainingSeconds)} remaining</span>}
          </div>
          {s.confirmed && s.newBalance !== null && (
            <div className={styles.newBalance}>New balance: {formatMoney(s.newBalance)}</div>
          )}
          <div key={s.expanded ? 'expanded' : 'collapsed'} className={styles.footer}>
            {s.expanded ? (
              <>
                <div className={styles.divider} />
                <DetailRow label="Transaction" value={truncateTxHash(txHash)} copyable={txHash} />
                <DetailRow label="Network" value={chain} />
                <DetailRow label="Block time" value={`~${blockSeconds(chain)}s per block`} />
                <DetailRow label="Status" value={trackerStatusText(s.confirmed, s.confirmations, required)} />
                <div className={styles.up}>
                  <Icon name="keyboard_arrow_up" size={18} color={palette.mutedText} />
                </div>
              </>
            ) : (
              <div className={styles.collapsed}>
                <Icon name="keyboard_arrow_down" size={18} color={palette.mutedText} />
                Tap for details
              </div>
            )}
          </div>
        </div>
      </GlassmorphicCard>
    </FadeIn>
  );
}
