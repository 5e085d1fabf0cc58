/*
 * Shows one page of the player's bets as a list of cards that expand to their details. The query
 * result passes through ProviderView for the loading and error states, then through betRowsOf,
 * which turns the raw map into complete rows with defaults filled in. The cards hold no state: the
 * screen owns the set of open row keys and hands each card its flag and a toggle. Pull-to-refresh
 * and retry both address the provider of the same page, so what they reload is what the list
 * shows.
 */
import { useState, type CSSProperties } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { RoutePaths } from '../../../core/router/routePaths';
import { crashPointColor, palette, tint } from '../../../core/theme/palette';
import { formatMoney, formatMultiplier, toFixedDecimals } from '../../../core/utils/format';
import { betHistoryProvider, useBetHistory } from '../../providers/betHistoryProvider';
import { invalidateProvider, reloadProvider } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { FadeIn } from '../../widgets/FadeIn';
import { Icon } from '../../widgets/Icon';
import { ErrorRetryView, ProviderView } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { WindowedList } from '../../widgets/WindowedList';
import { betRowsOf, type BetRow } from './betRows';
import styles from './HistoryScreen.module.css';

const GREEN = palette.success;
const RED = palette.error;
const BLUE = palette.blue;
/** A row's usual height and the list's gap, for the rows not built yet. */
const BET_ROW_HEIGHT_PX = 68;
const LIST_GAP_PX = 10;
/** Only page 1 is ever shown: the server decides how many bets it holds. */
const PAGE = 1;

/** "+$" and the profit, or "-$" and the stake: the sign before the dollar, as the row reads. */
const profitText = (row: BetRow) => `+${formatMoney(row.profit)}`;
/**
 * Built from the stake, not from the profit field, which a lost row never shows. A lost bet of 3
 * with a profit of 9 reads -$3.00.
 */
const lossText = (row: BetRow) => `-${formatMoney(row.stake)}`;

/**
 * The label doubles as the test id, so renaming one also changes what the tests look up. Without a
 * colour the value takes the normal text colour.
 */
function _detailRow(label: string, value: string, valueColor?: string) {
  return (
    <div className={styles.detailRow} data-testid={`detail-${label}`}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue} style={{ color: valueColor ?? palette.text }}>
        {value}
      </span>
    </div>
  );
}

/**
 * One flag, row.won, decides the icon, the colour, the amount and which detail lines appear, so
 * the collapsed and expanded parts cannot disagree. The details are only rendered while expanded
 * is true. A won bet without a cash-out multiplier leaves out that line instead of showing an
 * invented figure.
 */
function BetRowCard({ row, expanded, onToggle }: { row: BetRow; expanded: boolean; onToggle: () => void }) {
  const outcome = row.won ? GREEN : RED;
  // Has to be a six-digit hex colour, because the chip's background appends two more digits as its
  // alpha: #ff4757 becomes #ff475726.
  const chipColor = crashPointColor(row.crashPoint);
  return (
    <div className={styles.card} data-testid="bet-row" data-outcome={row.won ? 'won' : 'lost'}>
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={onToggle}>
        <span className={styles.outcome} style={{ background: tint(outcome, 0.15) }}>
          <Icon name={row.won ? 'trending_up_rounded' : 'trending_down'} size={22} color={outcome} />
        </span>
        <span className={styles.summary}>
          <span className={styles.titleLine}>
            <span className={styles.title}>Round #{toFixedDecimals(row.roundNumber, 0)}</span>
            <span
              className={styles.chip}
              data-testid="crash-chip"
              style={{ color: chipColor, background: `${chipColor}26` }}
            >
              {formatMultiplier(row.crashPoint)}
            </span>
          </span>
          <span className={styles.subtitle}>
            <span>Bet: {formatMoney(row.stake)}</span>
            <span className={styles.amount} data-testid="bet-outcome" style={{ color: outcome }}>
              {row.won ? profitText(row) : lossText(row)}
            </span>
          </span>
        </span>
      </button>
      {expanded && (
        <div className={styles.details}>
          <hr className={styles.divider} />
          {_detailRow('Bet Amount', formatMoney(row.stake))}
          {row.won ? (
            <>
              {row.cashoutMultiplier !== undefined && _detailRow('Cashout At', formatMultiplier(row.cashoutMultiplier))}
              {_detailRow('Profit', profitText(row), GREEN)}
            </>
          ) : (
            <>
              {_detailRow('Result', 'Busted', RED)}
              {_detailRow('Loss', lossText(row), RED)}
            </>
          )}
          {_detailRow('Crash Point', formatMultiplier(row.crashPoint))}
          <button
            type="button"
            className={styles.verify}
            onClick={() => {
              // Passes the separate verify values, not the figures shown on the card. A round
              // without a crash point shows 1.00x here but hands over null.
              appNavigation.push(RoutePaths.verify, row.verify);
            }}
          >
            <Icon name="verified" size={18} color={BLUE} />
            Verify Fairness
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Also what the player sees after a request that resolved as a failure, since that yields no rows.
 */
function EmptyHistory() {
  return (
    <div className={styles.empty}>
      <Icon name="history" size={56} color={palette.mutedText} />
      <p className={styles.emptyTitle}>No bets yet</p>
      <p className={styles.emptyText}>Play some rounds to see your history!</p>
    </div>
  );
}

/** The player's own bets of page 1, each row opening the fairness check of its round. */
export function HistoryScreen() {
  // The refresh and the retry below must use the same page constant; with another page they would
  // reload a query this screen does not read.
  const query = useBetHistory(PAGE);
  // Kept here, not in the rows: a long list builds a row again when it scrolls back.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Set.delete returns true if the key was there, so a single call both closes an open row and
  // tells whether a closed one must be added. From {b1}, toggling b1 gives {} and toggling it
  // again gives {b1}. The copy is needed because React skips the update when it gets the same Set
  // object back.
  const toggle = (key: string) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  };
  // The result is returned, not dropped, so the scaffold receives whatever the reload gives back.
  const _onRefresh = () => reloadProvider(queryClient, betHistoryProvider(PAGE));
  return (
    <ScreenScaffold
      title="Bet History"
      onBack={() => {
        appNavigation.pop();
      }}
      onRefresh={_onRefresh}
    >
      <ProviderView
        query={query}
        error={() => (
          <ErrorRetryView
            text="Failed to load history"
            outlined
            onRetry={() => {
              invalidateProvider(queryClient, betHistoryProvider(PAGE));
            }}
          />
        )}
      >
        {(data) => {
          // Accepts a missing map too and then gives no rows, so the empty view covers an empty
          // list, an answer without "bets" and a failed request.
          const rows = betRowsOf(data);
          if (rows.length === 0) return <EmptyHistory />;
          // The row key serves both as the list key and as the entry in the expanded set, so it
          // must be unique within the page; betRowsOf sees to that. The fade gets the list's place
          // value rather than the row index, which keeps rows far down from waiting 60 ms longer
          // each.
          return (
            <WindowedList
              className={styles.list}
              style={{ '--history-blue': BLUE } as CSSProperties}
              items={rows}
              keyOf={(row) => row.key}
              estimatedRowHeight={BET_ROW_HEIGHT_PX}
              gap={LIST_GAP_PX}
              renderRow={(row, _index, joinedAt, place) => (
                <FadeIn index={place} joinedAt={joinedAt}>
                  <BetRowCard
                    row={row}
                    expanded={expanded.has(row.key)}
                    onToggle={() => {
                      toggle(row.key);
                    }}
                  />
                </FadeIn>
              )}
            />
          );
        }}
      </ProviderView>
    </ScreenScaffold>
  );
}
