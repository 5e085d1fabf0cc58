/*
 * Draws the live bet list as a collapsible card that is absent while there are no entries. The
 * controller holds the entries and the collapsed flag. Each render hands it the latest `bets`,
 * then reads its snapshot and turns every entry into a memoised row. A click anywhere on the card,
 * not just on the arrow, toggles the list.
 */
import { memo } from 'react';
import { useLayoutScreenController } from '../../../core/state/screenController';
import { useStore } from '../../../core/state/store';
import type { JsonMap } from '../../../core/utils/json';
import { palette } from '../../../core/theme/palette';
import { formatMoney, formatMultiplier } from '../../../core/utils/format';
import { Icon } from '../../../presentation/widgets/Icon';
import type { TolvaneGame } from '../../tolvaneGame';
import { entryProfit, LiveBetBoardController, MAX_ROWS, type BetEntry } from './liveBetBoardController';
import styles from './LiveBetBoardOverlay.module.css';

export interface LiveBetBoardOverlayProps {
  game: TolvaneGame;
  isLive: boolean;
  bets: readonly JsonMap[];
}

const STATUS_DOT = { won: palette.success, lost: palette.error, active: palette.secondaryText } as const;

/** The collapsible "Live Bets" card between the game view and the bet panel. */
export function LiveBetBoardOverlay({ game, isLive, bets }: LiveBetBoardOverlayProps) {
  // Started before paint, so the first round change after mounting is not missed.
  const controller = useLayoutScreenController(() => new LiveBetBoardController(game, isLive));
  // Read in this render: the parent's rebuild already is the board's rebuild.
  controller.setBets(bets);
  // This read has to follow `setBets`, which may just have replaced the snapshot; reading first
  // would draw the previous list.
  const { entries, collapsed } = useStore(controller);
  // The hooks above have already run, so returning here keeps their order the same between empty
  // and filled renders.
  if (entries.length === 0) return null;
  const rows = entries.slice(0, MAX_ROWS);
  return (
    <section
      aria-label="Live Bets"
      data-testid="live-bet-board"
      onClick={controller.toggleCollapsed}
      className={styles.board}
    >
      <div className={styles.header}>
        <Icon name="people" size={16} color={palette.secondaryText} />
        <span className={styles.title}>Live Bets</span>
        <span data-testid="live-bet-count" className={styles.count}>
          {entries.length}
        </span>
        <span className={styles.spacer} />
        <Icon name={collapsed ? 'expand_more' : 'expand_less'} size={18} color={palette.secondaryText} />
      </div>
      {!collapsed && (
        <div className={styles.list}>
          {rows.map((entry, index) => (
            <BetRow key={index} entry={entry} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * `memo` compares `entry` by reference. A demo cash-out replaces only the rows that won, so the
 * others skip rendering, while a new live list makes new objects for all rows. Entries must
 * therefore be replaced, not mutated.
 */
const BetRow = memo(function BetRow({ entry }: { entry: BetEntry }) {
  return (
    <div data-testid="live-bet-row" className={styles.row}>
      <span className={styles.dot} style={{ background: STATUS_DOT[entry.status] }} />
      <span className={styles.name} style={{ color: entry.isCurrentUser ? palette.accent : palette.text }}>
        {entry.displayName}
      </span>
      <span className={styles.amount}>{formatMoney(entry.amountUsd)}</span>
      <span className={styles.outcome}>{outcome(entry)}</span>
    </div>
  );
});

function outcome(entry: BetEntry) {
  switch (entry.status) {
    case 'won':
      // A win without a multiplier shows a dash, and its profit is worked out at 1x, so a stake of
      // 10 gains 0.
      return (
        <span className={styles.won}>
          {entry.cashoutMultiplier === null ? '—' : formatMultiplier(entry.cashoutMultiplier)}
          {'  +'}
          {formatMoney(entryProfit(entry))}
        </span>
      );
    case 'lost':
      return <span className={styles.lost}>Busted</span>;
    case 'active':
      return <span className={styles.active}>Playing...</span>;
  }
}
