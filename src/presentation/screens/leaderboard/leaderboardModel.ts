// The leaderboard's tables, its answer as the screen reads it, and the score texts by metric.
import { argb, palette } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { readInt, readMap, readMapList, readNumber, readString, type JsonMap } from '../../../core/utils/json';
import type { LeaderboardMetric, LeaderboardPeriod } from '../../../data/services/leaderboardService';
import type { IconName } from '../../widgets/icons';

export const leaderboardMetrics: readonly { key: LeaderboardMetric; label: string; icon: IconName }[] = [
  { key: 'profit', label: 'Profit', icon: 'trending_up_rounded' },
  { key: 'multiplier', label: 'Best X', icon: 'rocket_launch' },
  { key: 'wins', label: 'Wins', icon: 'emoji_events' },
  { key: 'wagered', label: 'Wagered', icon: 'casino' },
  { key: 'xp', label: 'XP', icon: 'bolt' },
];

export const leaderboardPeriods: readonly LeaderboardPeriod[] = ['daily', 'weekly', 'monthly', 'all'];

/** The chip's label: the period with its first letter in upper case. */
export function periodLabel(period: LeaderboardPeriod): string {
  return period.charAt(0).toUpperCase() + period.slice(1);
}

export interface LeaderboardEntry {
  username: string;
  score: number;
}

export interface CurrentUser {
  rank: number;
  score: number;
  username: string;
}

export interface LeaderboardData {
  /** In rank order: an entry's rank is its place, from 1. */
  entries: LeaderboardEntry[];
  currentUser: CurrentUser | null;
}

export function readLeaderboard(map: JsonMap): LeaderboardData {
  const current = readMap(map, 'currentUser');
  return {
    entries: readMapList(map, 'leaderboard').map((entry) => ({
      username: readString(entry, 'username', 'Anonymous'),
      score: readNumber(entry, 'score', 0),
    })),
    currentUser:
      current === undefined
        ? null
        : {
            rank: readInt(current, 'rank', 0),
            score: readNumber(current, 'score', 0),
            username: readString(current, 'username', 'You'),
          },
  };
}

export function formatScore(metric: LeaderboardMetric, score: number): string {
  switch (metric) {
    case 'multiplier':
      return `${toFixedDecimals(score, 2)}x`;
    case 'wins':
      return toFixedDecimals(Math.trunc(score), 0);
    case 'xp':
      return score >= 10_000
        ? `${toFixedDecimals(score / 1000, 1)}K XP`
        : `${toFixedDecimals(Math.trunc(score), 0)} XP`;
    default:
      // Below 1000 the money module writes it, a loss with its sign first (-$12.50).
      return score >= 1000 ? `$${toFixedDecimals(score / 1000, 1)}K` : formatMoney(score);
  }
}

const MEDALS: Readonly<Record<number, string>> = {
  1: palette.gold,
  2: argb(0xffc0c0c0),
  3: argb(0xffcd7f32),
};

/** Gold, silver and bronze for the first three ranks; none below. */
export function medalColor(rank: number): string | null {
  return MEDALS[rank] ?? null;
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function initialOf(username: string): string {
  const first = Array.from(username)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The podium's columns, left to right: 2nd, 1st, 3rd, with their pedestal heights. */
export function podium(
  entries: readonly LeaderboardEntry[],
): { entry: LeaderboardEntry; rank: number; height: number }[] {
  const [first, second, third] = entries;
  if (first === undefined || second === undefined || third === undefined) return [];
  return [
    { entry: second, rank: 2, height: 100 },
    { entry: first, rank: 1, height: 130 },
    { entry: third, rank: 3, height: 80 },
  ];
}
