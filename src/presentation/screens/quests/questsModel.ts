// The quests answer as the screen reads it, and the rules of its level card, quest cards and
// level-up detection, apart from the view.
import { fromCents, toFixedDecimals } from '../../../core/utils/format';
import {
  readBool,
  readInt,
  readMapList,
  readNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../core/utils/json';

export type QuestCategory = 'daily' | 'milestone' | 'challenge';

export interface Quest {
  title: string;
  description: string;
  emoji: string;
  target: number;
  progress: number;
  /** Only the boolean true completes a quest. */
  completed: boolean;
  xpReward: number;
  category: string | undefined;
}

export interface QuestsData {
  quests: Quest[];
  xpTotal: number;
  level: number;
  xpInLevel: number;
  /** 0 means the top level is reached. */
  xpForNextLevel: number;
  bonusBalance: number;
}

export function readQuest(map: JsonMap): Quest {
  return {
    title: readString(map, 'title'),
    description: readString(map, 'description'),
    emoji: readString(map, 'emoji', '🎯'),
    target: readInt(map, 'target', 1),
    progress: readInt(map, 'progress', 0),
    completed: readBool(map, 'completed', false),
    xpReward: readInt(map, 'xpReward', 0),
    category: readOptionalString(map, 'category'),
  };
}

export function readQuests(map: JsonMap): QuestsData {
  return {
    quests: readMapList(map, 'quests').map(readQuest),
    xpTotal: readInt(map, 'xpTotal', 0),
    level: readInt(map, 'level', 0),
    xpInLevel: readInt(map, 'xpInLevel', 0),
    xpForNextLevel: readInt(map, 'xpForNextLevel', 1),
    bonusBalance: readNumber(map, 'bonusBalance', 0),
  };
}

export interface QuestSection {
  category: QuestCategory;
  title: string;
  emoji: string;
  subtitle: string;
  /** When its header fades in, and its first card (each next card 60 ms later). */
  headerDelayMs: number;
  cardDelayMs: number;
}

export const QUEST_SECTIONS: readonly QuestSection[] = [
  {
    category: 'daily',
    title: 'Daily Quests',
    emoji: '🎲',
    subtitle: 'Resets at midnight UTC',
    headerDelayMs: 100,
    cardDelayMs: 150,
  },
  {
    category: 'milestone',
    title: 'Milestones',
    emoji: '🏆',
    subtitle: 'Lifetime achievements',
    headerDelayMs: 300,
    cardDelayMs: 350,
  },
  {
    category: 'challenge',
    title: 'Challenges',
    emoji: '⚡',
    subtitle: 'One-time feats',
    headerDelayMs: 500,
    cardDelayMs: 550,
  },
];

/** The quests of one category by its exact name, in the server's order. */
export function questsIn(quests: readonly Quest[], category: QuestCategory): Quest[] {
  return quests.filter((quest) => quest.category === category);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Full at the top level (0), the share of the level otherwise; empty for a negative need. */
export function levelBarValue(xpInLevel: number, xpForNextLevel: number): number {
  if (xpForNextLevel === 0) return 1;
  if (xpForNextLevel > 0) return clamp01(xpInLevel / xpForNextLevel);
  return 0;
}

export function levelCaption(level: number, xpInLevel: number, xpForNextLevel: number): string {
  if (xpForNextLevel === 0) return 'MAX LEVEL';
  return `${toFixedDecimals(xpInLevel, 0)} / ${toFixedDecimals(xpForNextLevel, 0)} XP to Level ${toFixedDecimals(level + 1, 0)}`;
}

export function questBarValue(progress: number, target: number): number {
  return target > 0 ? clamp01(progress / target) : 0;
}

/** What reaching a level credits: ten cents a level (0.10 for level 1, 5.00 for 50); no cap. */
const BONUS_CENTS_PER_LEVEL = 10;

/**
 * The bonus the level-up dialog shows for a rise from level `from` to `to`: every level crossed
 * brings its own, so a jump from 5 to 21 is the sum of the bonuses of levels 6 to 21. Summed in
 * whole cents (an arithmetic series), so no level's figure is lost to double drift.
 */
export function levelUpBonus(from: number, to: number): number {
  const crossed = to - from;
  if (crossed <= 0) return 0;
  return fromCents((BONUS_CENTS_PER_LEVEL * (from + 1 + to) * crossed) / 2);
}

/**
 * The level of the last quests map seen this visit. A higher level in a later map is a level-up;
 * a lower one only lowers what was seen.
 */
export class LevelWatcher {
  lastSeenLevel: number | null = null;

  /** Takes a delivered map's level; the level reached when it is a rise, else null. */
  see(level: number): number | null {
    const risen = this.lastSeenLevel !== null && this.lastSeenLevel < level;
    this.lastSeenLevel = level;
    return risen ? level : null;
  }
}
