import { memo, useLayoutEffect, useState } from 'react';
import { useStore } from '../../../core/state/store';
import type { JsonMap } from '../../../core/utils/json';
import { fonts, palette } from '../../../core/theme/palette';
import { formatMultiplier, toFixedDecimals } from '../../../core/utils/format';
import { Icon } from '../../../presentation/widgets/Icon';
import type { TolvaneGame } from '../../tolvaneGame';
import { entryProfit, LiveBetBoardController, MAX_ROWS, type BetEntry } from './liveBetBoardController';

export interface LiveBetBoardOverlayProps {
  game: TolvaneGame;
  isLive: boolean;
  bets: readonly JsonMap[];
}

const ROW_HEIGHT = 24;
const LIST_MAX_HEIGHT = 120;
const STATUS_DOT = { won: palette.success, lost: palette.error, active: palette.secondaryText } as const;

/** The collapsible "Live Bets" card between the game view and the bet panel. */
export function LiveBetBoardOverlay({ game, isLive, bets }: LiveBetBoardOverlayProps) {
  const [controller] = useState(() => new LiveBetBoardController(game, isLive));
  useLayoutEffect(() => {
    controller.attach();
    return () => {
      controller.detach();
    };
  }, [controller]);
  // Read in this render: the parent's rebuild already is the board's rebuild.
  controller.setBets(bets);
  const { entries, collapsed } = useStore(controller);
  if (entries.length === 0) return null;
  const rows = entries.slice(0, MAX_ROWS);
  return (
    <section
      aria-label="Live Bets"
      data-testid="live-bet-board"
      onClick={controller.toggleCollapsed}
      style={{
        margin: '6px 12px 0',
        padding: '8px 10px',
        borderRadius: 12,
        background: 'rgba(20, 26, 36, 0.85)',
        border: `1px solid ${palette.border}`,
        cursor: 'pointer',
        contain: 'layout paint',
        fontFamily: fonts.body,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 20 }}>
        <Icon name="people" size={16} color={palette.secondaryText} />
        <span style={{ color: palette.text, fontSize: 13, fontWeight: 600 }}>Live Bets</span>
        <span
          data-testid="live-bet-count"
          style={{
            background: palette.accent,
            color: palette.background,
            borderRadius: 8,
            padding: '0 6px',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '16px',
          }}
        >
          {entries.length}
        </span>
        <span style={{ flex: 1 }} />
        <Icon name={collapsed ? 'expand_more' : 'expand_less'} size={18} color={palette.secondaryText} />
      </div>
      {!collapsed && (
        <div style={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto', marginTop: 4 }}>
          {rows.map((entry, index) => (
            <BetRow key={index} entry={entry} />
          ))}
        </div>
      )}
    </section>
  );
}

const BetRow = memo(function BetRow({ entry }: { entry: BetEntry }) {
  return (
    <div
      data-testid="live-bet-row"
      style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, gap: 6, fontSize: 12 }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, background: STATUS_DOT[entry.status], flexShrink: 0 }} />
      <span
        style={{
          width: 80,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: entry.isCurrentUser ? palette.accent : palette.text,
        }}
      >
        {entry.displayName}
      </span>
      <span style={{ width: 50, textAlign: 'right', color: palette.text }}>${toFixedDecimals(entry.amountUsd, 2)}</span>
      <span style={{ flex: 1, textAlign: 'right', whiteSpace: 'pre' }}>{outcome(entry)}</span>
    </div>
  );
});

function outcome(entry: BetEntry) {
  switch (entry.status) {
    case 'won':
      return (
        <span style={{ color: palette.success }}>
          {entry.cashoutMultiplier === null ? '—' : formatMultiplier(entry.cashoutMultiplier)}
          {'  +$'}
          {toFixedDecimals(entryProfit(entry), 2)}
        </span>
      );
    case 'lost':
      return <span style={{ color: palette.error, opacity: 0.7 }}>Busted</span>;
    case 'active':
      return <span style={{ color: palette.mutedText }}>Playing...</span>;
  }
}
