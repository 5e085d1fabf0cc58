// The achievements answer as the screen reads it: the entries, the five statistics and the
// emoji-to-icon table of the cards.
import { toFixedDecimals } from '../../../core/utils/format';
import {
  isJsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  type JsonMap,
} from '../../../core/utils/json';
import type { IconName } from '../../widgets/icons';

export interface Achievement {
  /** Only the boolean true unlocks. */
  unlocked: boolean;
  emoji: string;
  title: string;
  description: string;
}

/** Looked up by the whole "emoji" text; any other text gets military_tech. */
export const ACHIEVEMENT_ICONS: Readonly<Record<string, IconName>> = {
  '🎯': 'gps_fixed',
  '🔥': 'local_fire_department',
  '🔥🔥': 'whatshot',
  '⚡': 'bolt',
  '💎': 'diamond',
  '🚀': 'rocket_launch',
  '👑': 'workspace_premium',
  '🏅': 'military_tech',
  '\u2699\uFE0F': 'settings',
  '🏆': 'emoji_events',
  '🔒': 'lock',
};

export function achievementIcon(achievement: Achievement): IconName {
  if (!achievement.unlocked) return 'lock';
  // Own entries only: "constructor" or "toString" are no emoji of the table.
  return Object.hasOwn(ACHIEVEMENT_ICONS, achievement.emoji)
    ? (ACHIEVEMENT_ICONS[achievement.emoji] ?? 'military_tech')
    : 'military_tech';
}

export function readAchievementList(map: JsonMap): Achievement[] {
  return readList(map, 'achievements')
    .filter(isJsonMap)
    .map((entry) => ({
      unlocked: readBool(entry, 'unlocked', false),
      emoji: readString(entry, 'emoji', '🏅'),
      title: readString(entry, 'title'),
      description: readString(entry, 'description'),
    }));
}

export function readStats(map: JsonMap): JsonMap {
  return { ...(readMap(map, 'stats') ?? {}) };
}

export interface StatItem {
  label: string;
  icon: IconName;
  value: string;
}

const count = (stats: JsonMap, key: string) => toFixedDecimals(readInt(stats, key, 0), 0);

/** The five statistics; "Unlocked" counts the entries themselves, not a figure of the server. */
export function statItems(achievements: readonly Achievement[], stats: JsonMap): StatItem[] {
  const unlocked = achievements.filter((entry) => entry.unlocked).length;
  return [
    { label: 'Streak', icon: 'local_fire_department', value: count(stats, 'currentWinStreak') },
    { label: 'Unlocked', icon: 'emoji_events', value: `${unlocked}/${achievements.length}` },
    { label: 'Wins', icon: 'check_circle', value: count(stats, 'totalWins') },
    { label: 'Bets', icon: 'casino', value: count(stats, 'totalBets') },
    {
      label: 'Best',
      icon: 'trending_up_rounded',
      value: `${toFixedDecimals(readNumber(stats, 'highestMultiplier', 0), 1)}x`,
    },
  ];
}
