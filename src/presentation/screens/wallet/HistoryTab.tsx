// The History tab: the type filter, the rows fetched so far with "Load More", pull to refresh, and
// the detail sheet of one transaction.
import type { CSSProperties } from 'react';
import { palette } from '../../../core/theme/palette';
import { readId, type JsonMap } from '../../../core/utils/json';
import { showBottomSheet } from '../../widgets/BottomSheet';
import type { DialogContext } from '../../widgets/dialogHost';
import { FadeIn } from '../../widgets/FadeIn';
import { Icon } from '../../widgets/Icon';
import { ErrorRetryView, LoadingView } from '../../widgets/ProviderView';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { Spinner } from '../../widgets/Spinner';
import { WindowedList } from '../../widgets/WindowedList';
import {
  amountText,
  DEPOSIT_COLOR,
  emptyHistoryText,
  HISTORY_FILTERS,
  isDeposit,
  railLine,
  referenceLine,
  statusLabel,
  transactionDetail,
  transactionStatusColor,
  typeLabel,
  WITHDRAWAL_COLOR,
} from './transactionHistory';
import type { WalletState } from './walletState';
import type { WalletStore } from './walletStore';
import { ChoiceChip, copyText } from './walletViews';
import styles from './WalletScreen.module.css';

/** A row's usual height and the list's gap, for the rows not built yet. */
const TX_ROW_HEIGHT_PX = 87;
/**
 * Together with the row height this makes 97 px per row, so ten rows not yet built count for about
 * 970 px of list.
 */
const LIST_GAP_PX = 10;

/** How long the copy confirmation of the sheet stays. */
const COPIED_SNACKBAR_MS = 4000;

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

function TransactionSheet({ tx }: { tx: JsonMap }) {
  // transactionDetail decides titles, rows and their order; the sheet just lays them out as rows,
  // copy box, then the rows after it. Labels serve as React keys, so they must be unique within
  // `rows` and within `after`. A null `copy` leaves the copy box out.
  const detail = transactionDetail(tx);
  return (
    <div className={styles.sheet} data-testid="transaction-sheet">
      <h2 className={styles.sheetTitle}>{detail.title}</h2>
      {detail.rows.map((row) => (
        <DetailRow key={row.label} {...row} />
      ))}
      {detail.copy !== null && (
        <>
          <DetailRow label={detail.copy.label} value="" />
          <button
            type="button"
            className={styles.copyBox}
            aria-label={`Copy ${detail.copy.label}`}
            onClick={() => {
              // The null check around the button does not narrow detail.copy inside this callback,
              // so it is repeated for the type checker. The reference goes to the clipboard and
              // `copied` is the confirmation text.
              if (detail.copy !== null) copyText(detail.copy.reference, detail.copy.copied, COPIED_SNACKBAR_MS);
            }}
          >
            <span className={styles.copyReference}>{detail.copy.reference}</span>
            <Icon name="content_copy" size={18} color={palette.accent} />
          </button>
        </>
      )}
      {detail.after.map((row) => (
        <DetailRow key={row.label} {...row} />
      ))}
    </div>
  );
}

function showTransactionDetail(tx: JsonMap, dialogs: DialogContext): void {
  // The sheet is opened in the context passed in rather than a default one, which ties its life to
  // the screen. Its result is not needed, so the promise is dropped.
  void showBottomSheet(() => <TransactionSheet tx={tx} />, { label: 'Transaction details' }, dialogs);
}

function TransactionRow({
  tx,
  index,
  joinedAt,
  now,
  dialogs,
}: {
  tx: JsonMap;
  /**
   * The row's place for the fade-in delay, not its position in the whole list: the list passes
   * `place` here, and that starts at 0 again for rows of a later page.
   */
  index: number;
  joinedAt: number | undefined;
  /**
   * One moment shared by the rows of a render, so their time texts are all worked out against the
   * same clock reading.
   */
  now: Date;
  dialogs: DialogContext;
}) {
  // This one flag sets the arrow, the icon colour and the amount colour, so they cannot contradict
  // each other. The status chip takes its colour separately, from the transaction's status.
  const deposit = isDeposit(tx);
  const color = deposit ? DEPOSIT_COLOR : WITHDRAWAL_COLOR;
  // Null when there is nothing to refer to; the row then omits the line instead of drawing an
  // empty one.
  const reference = referenceLine(tx);
  return (
    <FadeIn index={index} joinedAt={joinedAt}>
      <button
        type="button"
        className={styles.txRow}
        data-testid="transaction-row"
        onClick={() => {
          showTransactionDetail(tx, dialogs);
        }}
      >
        <span className={styles.txIcon} style={{ '--tx-color': color } as CSSProperties}>
          <Icon name={deposit ? 'arrow_downward' : 'arrow_upward'} size={20} color={color} />
        </span>
        <span className={styles.txMain}>
          <span className={styles.txTitle}>{typeLabel(tx)}</span>
          <span className={styles.txMeta}>{railLine(tx, now)}</span>
          {reference !== null && <span className={styles.txReference}>{reference}</span>}
        </span>
        <span className={styles.txSide}>
          <span className={styles.txAmount} style={{ color: deposit ? palette.success : palette.error }}>
            {amountText(tx)}
          </span>
          <span
            className={styles.statusChip}
            data-testid="status-chip"
            style={{ '--status-color': transactionStatusColor(tx) } as CSSProperties}
          >
            {statusLabel(tx)}
          </span>
          <Icon name="chevron_right" size={16} color={palette.mutedText} />
        </span>
      </button>
    </FadeIn>
  );
}

interface HistoryProps {
  /**
   * retryHistory, loadMoreHistory and refreshHistory are passed on as bare references, so they
   * must work without being called on the store object.
   */
  store: WalletStore;
  s: WalletState;
  /** The screen's own: a sheet still open when the screen goes closes with it. */
  dialogs: DialogContext;
}

function HistoryContent({ store, s, dialogs }: HistoryProps) {
  const h = s.history;
  // The error is tested before the row count, so while the status is "error" the retry view takes
  // the place of rows fetched earlier as well.
  if (h.status === 'error') {
    return <ErrorRetryView text="Failed to load transactions" onRetry={store.retryHistory} outlined />;
  }
  // Loading looks different with and without rows. With none the whole view spins; with some, this
  // block is skipped and the spinner appears in the list's footer, leaving the rows readable. An
  // empty list that is not loading gets a text that depends on the filter.
  if (h.transactions.length === 0) {
    if (h.status === 'loading') return <LoadingView />;
    return (
      <div className={styles.empty}>
        <Icon name="receipt_long" size={48} color={palette.mutedText} />
        {emptyHistoryText(h.filter)}
      </div>
    );
  }
  // Read once per render and handed to the rows, instead of each row asking for the time itself.
  const now = new Date();
  // The footer has three outcomes: a spinner while loading, "Load More" while pages remain, or
  // nothing. On page 1 of 2 the button shows; on page 2 of 2 the comparison is false, which React
  // draws as nothing.
  return (
    <WindowedList
      className={styles.txList}
      items={h.transactions}
      // Ids may repeat within a page, so the place in the list keys the row too.
      keyOf={(tx, index) => `${index}:${readId(tx, '_id') ?? ''}`}
      estimatedRowHeight={TX_ROW_HEIGHT_PX}
      gap={LIST_GAP_PX}
      // Rows of a page loaded later are staggered from its first row, or the 300th would wait 18 s.
      renderRow={(tx, _index, joinedAt, place) => (
        <TransactionRow tx={tx} index={place} joinedAt={joinedAt} now={now} dialogs={dialogs} />
      )}
      footer={
        h.status === 'loading' ? (
          <div className={styles.listEnd}>
            <Spinner size={24} />
          </div>
        ) : (
          h.page < h.totalPages && (
            <div className={styles.listEnd}>
              <button type="button" className="btn-text" onClick={store.loadMoreHistory}>
                <Icon name="expand_more" size={18} color={palette.accent} />
                Load More
              </button>
            </div>
          )
        )
      }
    />
  );
}

export function HistoryTab({ store, s, dialogs }: HistoryProps) {
  // The filter chips sit outside the pull-to-refresh area and outside HistoryContent, so they stay
  // usable while the content shows an error, a spinner or the empty text.
  return (
    <div className={styles.history}>
      <div className={styles.filterRow} role="group" aria-label="Transaction type">
        {HISTORY_FILTERS.map(({ label, value }) => (
          <ChoiceChip
            key={label}
            label={label}
            selected={s.history.filter === value}
            onSelect={() => {
              // Only the store is told. The selected chip changes when the new filter comes back
              // in s.history, so chips and rows follow the same state.
              store.selectHistoryFilter(value);
            }}
          />
        ))}
      </div>
      <PullToRefresh onRefresh={store.refreshHistory} className={styles.historyScroll}>
        <HistoryContent store={store} s={s} dialogs={dialogs} />
      </PullToRefresh>
    </div>
  );
}
