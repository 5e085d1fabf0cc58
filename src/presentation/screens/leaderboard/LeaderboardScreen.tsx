/*
 * Draws a ranking screen in which a metric tab and a period chip choose the board to load. The two
 * choices are state in LeaderboardScreen and become the arguments of useLeaderboard, whose query
 * ProviderView turns into a loading, error or data view. A non-null answer passes through
 * readLeaderboard into Board, which lays out the podium, the player's own position and the rows.
 * The metric travels down beside the data, because a score is a bare number until formatScore
 * gives it a unit.
 */
import { useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { palette, tint } from '../../../core/theme/palette';
import { toFixedDecimals } from '../../../core/utils/format';
import type { LeaderboardMetric, LeaderboardPeriod } from '../../../data/services/leaderboardService';
import { useLeaderboard } from '../../providers/leaderboardProvider';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { EmptyView, ErrorRetryView, LoadingView, ProviderView } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { TabBar, TabPanel } from '../../widgets/Tabs';
import {
  formatScore,
  initialOf,
  leaderboardMetrics,
  leaderboardPeriods,
  medalColor,
  periodLabel,
  podium,
  readLeaderboard,
  type CurrentUser,
  type LeaderboardData,
  type LeaderboardEntry,
} from './leaderboardModel';
import styles from './LeaderboardScreen.module.css';

/**
 * Passed to both TabBar and TabPanel together with the same index; the two must agree for the
 * panel to be tied to its tab.
 */
const TABS_ID = 'leaderboard-metrics';

/** Players ranked by one of five metrics over one of four periods, with a podium and the player's own place. */
export function LeaderboardScreen() {
  // A position in leaderboardMetrics, not a key, so reordering that table changes which metric the
  // screen opens with.
  const [metricIndex, setMetricIndex] = useState(0);
  // The screen opens on the widest period, although its chip stands last in leaderboardPeriods.
  const [period, setPeriod] = useState<LeaderboardPeriod>('all');
  // An index outside the table falls back to 'profit', the same metric that index 0 gives.
  const metric = leaderboardMetrics[metricIndex]?.key ?? 'profit';
  // Both choices are arguments here, so a change to either one asks for a different board.
  const query = useLeaderboard(metric, period);

  // Three outcomes stay apart below: a failed query offers a retry, a null answer shows the empty
  // view, and a map is read into a Board.
  return (
    <ScreenScaffold
      title="LEADERBOARD"
      onBack={() => {
        appNavigation.pop();
      }}
      collapsing={{
        expandedHeight: 120,
        background: `linear-gradient(180deg, ${tint(palette.accent, 0.3)}, var(--bg))`,
      }}
      body="plain"
    >
      <div className={styles.controls}>
        <TabBar
          id={TABS_ID}
          label="Metric"
          tabs={leaderboardMetrics.map(({ label, icon }) => ({ label, icon }))}
          selectedIndex={metricIndex}
          onSelect={setMetricIndex}
          scrollable
          divider={false}
        />
        <div className={styles.chips} role="group" aria-label="Period">
          {leaderboardPeriods.map((value) => (
            <button
              key={value}
              type="button"
              className={styles.chip}
              aria-pressed={value === period}
              onClick={() => {
                // Tapping the chip already chosen sets the same value, which React treats as no
                // change.
                setPeriod(value);
              }}
            >
              {periodLabel(value)}
            </button>
          ))}
        </div>
      </div>
      <TabPanel tabsId={TABS_ID} index={metricIndex} className={styles.content}>
        <ProviderView
          query={query}
          loading={<LoadingView fill />}
          error={(retry) => <ErrorRetryView fill text="Failed to load leaderboard" onRetry={retry} />}
        >
          {(data) =>
            data === null ? (
              <EmptyView fill title="No data available" />
            ) : (
              // Keyed by the pair, so a new board plays its entrance.
              <Board key={`${metric}:${period}`} data={readLeaderboard(data)} metric={metric} />
            )
          }
        </ProviderView>
      </TabPanel>
    </ScreenScaffold>
  );
}

/**
 * The first three players appear twice when there is a podium: once in its columns and again as
 * the first rows. The own position depends only on currentUser, so it can show without a podium.
 */
function Board({ data, metric }: { data: LeaderboardData; metric: LeaderboardMetric }) {
  // Empty for fewer than three entries, so two players appear as rows only. The columns come in
  // display order 2, 1, 3, which is why each carries its own rank, while the rows count theirs
  // from the index.
  const columns = podium(data.entries);
  return (
    <>
      {columns.length > 0 && (
        <FadeIn durationMs={400} fromScale={0.9}>
          <div className={styles.podium} data-testid="podium">
            {columns.map(({ entry, rank, height }) => (
              <PodiumItem key={rank} entry={entry} rank={rank} height={height} metric={metric} />
            ))}
          </div>
        </FadeIn>
      )}
      {data.currentUser !== null && (
        <FadeIn delayMs={200} fromY="10%">
          <OwnPosition user={data.currentUser} metric={metric} />
        </FadeIn>
      )}
      {data.entries.map((entry, index) => (
        <FadeIn key={index} index={index} stepMs={40} delayMs={100} fromX="5%">
          <Row rank={index + 1} entry={entry} metric={metric} />
        </FadeIn>
      ))}
    </>
  );
}

/**
 * Hidden from assistive technology, since both callers print the full username beside it and a
 * lone letter would add nothing.
 */
function Avatar({
  name,
  radius,
  color,
  background,
  fontSize,
}: {
  name: string;
  /**
   * Half of the drawn size in pixels: 28 gives a box 56 wide and high. The font size doesn't
   * follow from it, so a caller changing one should look at the other.
   */
  radius: number;
  color: string;
  background: string;
  fontSize: number;
}) {
  return (
    <span
      className={styles.avatar}
      data-testid="avatar"
      aria-hidden="true"
      style={{ width: radius * 2, height: radius * 2, color, background, fontSize }}
    >
      {initialOf(name)}
    </span>
  );
}

/**
 * One colour, chosen by rank, tints the avatar, the score and the pedestal, so a column changes
 * its look in a single place.
 */
function PodiumItem({
  entry,
  rank,
  height,
  metric,
}: {
  entry: LeaderboardEntry;
  rank: number;
  /**
   * Pixels, set by podium: 130 for first, 100 for second and 80 for third.
   */
  height: number;
  metric: LeaderboardMetric;
}) {
  // podium hands out ranks 1 to 3 only, and each has a medal; the accent covers the null that
  // medalColor's type allows.
  const color = medalColor(rank) ?? palette.accent;
  // First place gets the icon, a 56 px avatar instead of 44 px, and a larger letter.
  const first = rank === 1;
  return (
    <div className={styles.podiumColumn} data-testid={`podium-${rank}`}>
      {first && <Icon name="workspace_premium" size={28} color={color} label="First place" />}
      <Avatar
        name={entry.username}
        radius={first ? 28 : 22}
        color={color}
        background={tint(color, 0.3)}
        fontSize={first ? 24 : 18}
      />
      <span className={styles.podiumName}>{entry.username}</span>
      <span className={styles.podiumScore} style={{ color }}>
        {formatScore(metric, entry.score)}
      </span>
      <div
        className={styles.pedestal}
        data-testid="pedestal"
        style={{
          height,
          color,
          background: `linear-gradient(180deg, ${tint(color, 0.4)}, ${tint(color, 0.1)})`,
          border: `1px solid ${tint(color, 0.3)}`,
        }}
      >
        #{rank}
      </div>
    </div>
  );
}

/**
 * The rank comes from the answer itself and not from a place in the entries, so a player who isn't
 * in the loaded list still sees a position.
 */
function OwnPosition({ user, metric }: { user: CurrentUser; metric: LeaderboardMetric }) {
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.own} data-testid="own-position">
        <span className={styles.ownBadge}>#{toFixedDecimals(user.rank, 0)}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span className={styles.ownLabel}>YOUR POSITION</span>
          <span className={styles.name}>{user.username}</span>
        </div>
        <span className={styles.score} style={{ color: palette.accent }}>
          {formatScore(metric, user.score)}
        </span>
      </div>
    </GlassmorphicCard>
  );
}

/**
 * Shows one entry at its place in the list; the caller passes index + 1 as the rank.
 */
function Row({ rank, entry, metric }: { rank: number; entry: LeaderboardEntry; metric: LeaderboardMetric }) {
  // Null from rank 4 down. Each part then takes its own fallback: dim white for the number, a
  // brighter white for the avatar's letter, and the accent for the score.
  const medal = medalColor(rank);
  return (
    <GlassmorphicCard borderRadius={16}>
      <div className={styles.row} data-testid="leaderboard-row">
        <span className={styles.rank} style={{ color: medal ?? tint('#ffffff', 0.38) }}>
          #{rank}
        </span>
        <Avatar
          name={entry.username}
          radius={16}
          color={medal ?? tint('#ffffff', 0.7)}
          background={medal === null ? tint('#ffffff', 0.08) : tint(medal, 0.2)}
          fontSize={14}
        />
        <span className={styles.name}>{entry.username}</span>
        <span className={styles.score} data-testid="row-score" style={{ color: medal ?? palette.accent }}>
          {formatScore(metric, entry.score)}
        </span>
      </div>
    </GlassmorphicCard>
  );
}
