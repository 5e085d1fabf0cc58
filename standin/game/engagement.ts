// The stand-in's engagement rules: what a played bet does to a player's figures, XP and levels,
// quests, achievements, the leaderboards and the referral totals. Every figure is computed from the
// accounts' own play, so the screens show what play made of them.
import type { Store, UserRecord } from './store';

// --- levels -----------------------------------------------------------------------------------

export const MAX_LEVEL = 50;

/** XP that level `level` needs before the next; 0 at the top level. */
export function xpForNextLevel(level: number): number {
  return level >= MAX_LEVEL ? 0 : 100 * level;
}

/** Lifetime XP at which a level begins (level 1 at 0, level 2 at 100, level 3 at 300, …). */
export function xpToReach(level: number): number {
  const capped = Math.min(MAX_LEVEL, Math.max(1, Math.trunc(level)));
  return 50 * (capped - 1) * capped;
}

export function levelOf(xpTotal: number): number {
  let level = 1;
  while (level < MAX_LEVEL && xpTotal >= xpToReach(level + 1)) level += 1;
  return level;
}

export function levelProgress(xpTotal: number): { level: number; xpInLevel: number; xpForNextLevel: number } {
  const level = levelOf(xpTotal);
  const next = xpForNextLevel(level);
  return { level, xpInLevel: next === 0 ? 0 : xpTotal - xpToReach(level), xpForNextLevel: next };
}

/** Bonus balance a level brings when reached: 10 cents a level, at most $5.00. */
export function levelBonusCents(level: number): number {
  return Math.min(500, 10 * level);
}

/** Adds XP at `at` and credits the bonus of every level it passes. */
export function grantXp(user: UserRecord, amount: number, at: number): void {
  const xp = Math.trunc(amount);
  if (xp <= 0) return;
  const before = levelOf(user.xpTotal);
  user.xpTotal += xp;
  user.xpEvents.push({ at, xp });
  const after = levelOf(user.xpTotal);
  for (let level = before + 1; level <= after; level += 1) user.bonusCents += levelBonusCents(level);
}

/** Moves the player to the start of a level (up: with the bonuses of the levels passed). */
export function setLevel(user: UserRecord, level: number, at: number): void {
  const target = xpToReach(level);
  if (target > user.xpTotal) {
    grantXp(user, target - user.xpTotal, at);
    return;
  }
  user.xpTotal = target;
  user.xpSpent = Math.min(user.xpSpent, user.xpTotal);
}

// --- calendar ---------------------------------------------------------------------------------

/** The UTC calendar day of a moment, as "2026-01-31"; daily quests reset at its midnight. */
export function utcDay(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly' | 'all';
export const LEADERBOARD_PERIODS: readonly LeaderboardPeriod[] = ['daily', 'weekly', 'monthly', 'all'];

/** Start of the period around `now` in UTC: the day, the week from Monday, the month; all time. */
export function periodStart(period: LeaderboardPeriod, now: number): number {
  const date = new Date(now);
  const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  switch (period) {
    case 'daily':
      return midnight;
    case 'weekly':
      return midnight - ((date.getUTCDay() + 6) % 7) * 86_400_000;
    case 'monthly':
      return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1);
    default:
      return Number.NEGATIVE_INFINITY;
  }
}

// --- achievements -----------------------------------------------------------------------------

interface AchievementRule {
  id: string;
  emoji: string;
  title: string;
  description: string;
  earned: (user: UserRecord, cashoutHundredths: number) => boolean;
}

// The ids are the ones the game screen's toasts know.
export const ACHIEVEMENTS: readonly AchievementRule[] = [
  {
    id: 'first_win',
    emoji: '🎯',
    title: 'First Blood',
    description: 'Win your first bet',
    earned: (u) => u.stats.wins >= 1,
  },
  {
    id: 'streak_3',
    emoji: '🔥',
    title: 'Hot Streak',
    description: 'Win 3 bets in a row',
    earned: (u) => u.stats.currentWinStreak >= 3,
  },
  {
    id: 'streak_5',
    emoji: '🔥🔥',
    title: 'On Fire',
    description: 'Win 5 bets in a row',
    earned: (u) => u.stats.currentWinStreak >= 5,
  },
  {
    id: 'streak_10',
    emoji: '⚡',
    title: 'Unstoppable',
    description: 'Win 10 bets in a row',
    earned: (u) => u.stats.currentWinStreak >= 10,
  },
  {
    id: 'high_roller',
    emoji: '💎',
    title: 'High Roller',
    description: 'Cash out at 10x+',
    earned: (_u, hundredths) => hundredths >= 1000,
  },
  {
    id: 'moon_shot',
    emoji: '🚀',
    title: 'Moon Shot',
    description: 'Cash out at 50x+',
    earned: (_u, hundredths) => hundredths >= 5000,
  },
  {
    id: 'centurion',
    emoji: '👑',
    title: 'Centurion',
    description: 'Cash out at 100x+',
    earned: (_u, hundredths) => hundredths >= 10_000,
  },
  { id: 'veteran', emoji: '🏅', title: 'Veteran', description: 'Place 100 bets', earned: (u) => u.stats.bets >= 100 },
  { id: 'grinder', emoji: '⚙️', title: 'Grinder', description: 'Place 500 bets', earned: (u) => u.stats.bets >= 500 },
  { id: 'legend', emoji: '🏆', title: 'Legend', description: 'Place 1000 bets', earned: (u) => u.stats.bets >= 1000 },
];

function unlockAchievements(user: UserRecord, cashoutHundredths: number): string[] {
  const unlocked: string[] = [];
  for (const rule of ACHIEVEMENTS) {
    if (!user.achievements.has(rule.id) && rule.earned(user, cashoutHundredths)) {
      user.achievements.add(rule.id);
      unlocked.push(rule.id);
    }
  }
  return unlocked;
}

export function achievementsBody(user: UserRecord): Record<string, unknown> {
  return {
    achievements: ACHIEVEMENTS.map(({ id, emoji, title, description }) => ({
      id,
      emoji,
      title,
      description,
      unlocked: user.achievements.has(id),
    })),
    stats: {
      currentWinStreak: user.stats.currentWinStreak,
      totalWins: user.stats.wins,
      totalBets: user.stats.bets,
      highestMultiplier: user.stats.highestMultiplier,
    },
  };
}

// --- quests -----------------------------------------------------------------------------------

type QuestCategory = 'daily' | 'milestone' | 'challenge';

interface QuestRule {
  id: string;
  category: QuestCategory;
  title: string;
  description: string;
  emoji: string;
  target: number;
  xpReward: number;
  /** Progress now; daily quests count only today's play (UTC). */
  progress: (user: UserRecord, today: DayFigures) => number;
}

interface DayFigures {
  bets: number;
  wins: number;
  wageredCents: number;
}

export const QUESTS: readonly QuestRule[] = [
  {
    id: 'daily_bets',
    category: 'daily',
    title: 'Frequent Flyer',
    description: 'Place 10 bets today',
    emoji: '✈️',
    target: 10,
    xpReward: 50,
    progress: (_u, today) => today.bets,
  },
  {
    id: 'daily_wins',
    category: 'daily',
    title: 'Cash Collector',
    description: 'Win 3 bets today',
    emoji: '💰',
    target: 3,
    xpReward: 75,
    progress: (_u, today) => today.wins,
  },
  {
    id: 'daily_wager',
    category: 'daily',
    title: 'Daily Wager',
    description: 'Wager $20 today',
    emoji: '💵',
    target: 20,
    xpReward: 100,
    progress: (_u, today) => Math.floor(today.wageredCents / 100),
  },
  {
    id: 'bets_100',
    category: 'milestone',
    title: 'Seasoned Pilot',
    description: 'Place 100 bets',
    emoji: '🛫',
    target: 100,
    xpReward: 250,
    progress: (u) => u.stats.bets,
  },
  {
    id: 'wins_50',
    category: 'milestone',
    title: 'Sharp Shooter',
    description: 'Win 50 bets',
    emoji: '🎯',
    target: 50,
    xpReward: 300,
    progress: (u) => u.stats.wins,
  },
  {
    id: 'wager_1000',
    category: 'milestone',
    title: 'Big Spender',
    description: 'Wager $1000 in total',
    emoji: '💎',
    target: 1000,
    xpReward: 500,
    progress: (u) => Math.floor(u.stats.wageredCents / 100),
  },
  {
    id: 'cashout_5x',
    category: 'challenge',
    title: 'Sky High',
    description: 'Cash out at 5x or more',
    emoji: '🚀',
    target: 1,
    xpReward: 150,
    progress: (u) => (u.stats.highestMultiplier >= 5 ? 1 : 0),
  },
  {
    id: 'streak_5',
    category: 'challenge',
    title: 'Hot Hand',
    description: 'Win 5 bets in a row',
    emoji: '🔥',
    target: 5,
    xpReward: 200,
    progress: (u) => u.stats.currentWinStreak,
  },
  {
    id: 'big_win',
    category: 'challenge',
    title: 'Big Catch',
    description: 'Win $50 or more on one bet',
    emoji: '🐟',
    target: 50,
    xpReward: 250,
    progress: (u) => Math.floor(u.stats.biggestWinCents / 100),
  },
];

function todayFigures(user: UserRecord, at: number): DayFigures {
  return user.daily.day === utcDay(at) ? user.daily : { bets: 0, wins: 0, wageredCents: 0 };
}

/** Daily quests are done once a day, the others once for good. */
function questKey(rule: QuestRule, at: number): string {
  return rule.category === 'daily' ? `${rule.id}@${utcDay(at)}` : rule.id;
}

/** Completes every quest whose target was reached, paying its XP once. */
function completeQuests(user: UserRecord, at: number): void {
  const today = todayFigures(user, at);
  for (const rule of QUESTS) {
    const key = questKey(rule, at);
    if (user.questsDone.has(key) || rule.progress(user, today) < rule.target) continue;
    user.questsDone.add(key);
    grantXp(user, rule.xpReward, at);
  }
}

export function questsBody(user: UserRecord, at: number): Record<string, unknown> {
  const today = todayFigures(user, at);
  const { level, xpInLevel, xpForNextLevel: next } = levelProgress(user.xpTotal);
  return {
    quests: QUESTS.map((rule) => {
      const completed = user.questsDone.has(questKey(rule, at));
      const progress = Math.min(rule.target, Math.max(0, rule.progress(user, today)));
      return {
        id: rule.id,
        title: rule.title,
        description: rule.description,
        emoji: rule.emoji,
        target: rule.target,
        // A streak can break after its quest was done; a done quest shows full.
        progress: completed ? rule.target : progress,
        completed,
        xpReward: rule.xpReward,
        category: rule.category,
      };
    }),
    xpTotal: user.xpTotal,
    level,
    xpInLevel,
    xpForNextLevel: next,
    bonusBalance: user.bonusCents / 100,
  };
}

// --- play ---------------------------------------------------------------------------------

/** One bet as the leaderboards and referral totals count it, dated by its stake. */
export interface PlayRecord {
  at: number;
  amountCents: number;
  wonCents: number;
  /** Cash-out multiplier in hundredths; 0 until won. */
  hundredths: number;
}

/**
 * A bet placed: its stake counts, and it earns 1 XP per whole dollar (at least 1). Returns the
 * play record that its settlement completes, and the achievements it unlocked.
 */
export function betPlaced(
  user: UserRecord,
  input: { amountCents: number; roundId: string; at: number },
): { play: PlayRecord; newAchievements: string[] } {
  const { amountCents, at } = input;
  const stats = user.stats;
  stats.wageredCents += amountCents;
  stats.bets += 1;
  stats.roundsPlayed.add(input.roundId);
  if (user.daily.day !== utcDay(at)) user.daily = { day: utcDay(at), bets: 0, wins: 0, wageredCents: 0 };
  user.daily.bets += 1;
  user.daily.wageredCents += amountCents;
  const play: PlayRecord = { at, amountCents, wonCents: 0, hundredths: 0 };
  user.plays.push(play);
  grantXp(user, Math.max(1, Math.floor(amountCents / 100)), at);
  const newAchievements = unlockAchievements(user, 0);
  completeQuests(user, at);
  return { play, newAchievements };
}

/** A bet won at `hundredths`: 5 XP and 1 XP per whole dollar of profit. */
export function betWon(
  user: UserRecord,
  play: PlayRecord,
  input: { winCents: number; hundredths: number; at: number },
): { xpEarned: number; newAchievements: string[] } {
  const { winCents, hundredths, at } = input;
  const stats = user.stats;
  stats.wonCents += winCents;
  stats.wins += 1;
  stats.currentWinStreak += 1;
  stats.biggestWinCents = Math.max(stats.biggestWinCents, winCents);
  stats.highestMultiplier = Math.max(stats.highestMultiplier, hundredths / 100);
  play.wonCents = winCents;
  play.hundredths = hundredths;
  // A win counts for the day of its stake.
  if (user.daily.day === utcDay(play.at)) user.daily.wins += 1;
  const xpEarned = 5 + Math.floor(Math.max(0, winCents - play.amountCents) / 100);
  grantXp(user, xpEarned, at);
  const newAchievements = unlockAchievements(user, hundredths);
  completeQuests(user, at);
  return { xpEarned, newAchievements };
}

export function betLost(user: UserRecord): void {
  user.stats.currentWinStreak = 0;
}

// --- leaderboards -----------------------------------------------------------------------------

export type LeaderboardMetric = 'profit' | 'multiplier' | 'wins' | 'wagered' | 'xp';
export const LEADERBOARD_METRICS: readonly LeaderboardMetric[] = ['profit', 'multiplier', 'wins', 'wagered', 'xp'];

/** The player's score for a metric over the play since `since`. */
export function scoreOf(user: UserRecord, metric: LeaderboardMetric, since: number): number {
  const plays = user.plays.filter((p) => p.at >= since);
  switch (metric) {
    case 'profit':
      return plays.reduce((sum, p) => sum + p.wonCents - p.amountCents, 0) / 100;
    case 'multiplier':
      return plays.reduce((best, p) => Math.max(best, p.hundredths), 0) / 100;
    case 'wins':
      return plays.filter((p) => p.wonCents > 0).length;
    case 'wagered':
      return plays.reduce((sum, p) => sum + p.amountCents, 0) / 100;
    default:
      return user.xpEvents.filter((e) => e.at >= since).reduce((sum, e) => sum + e.xp, 0);
  }
}

/** The name other players see: the display name, else the address's first letters masked. */
export function publicName(user: UserRecord): string {
  if (user.displayName.trim() !== '') return user.displayName.trim();
  const local = user.email.split('@')[0] ?? '';
  return local === '' ? 'Player' : `${local.slice(0, 3)}***`;
}

export function leaderboardBody(
  store: Store,
  viewer: UserRecord,
  query: { metric: LeaderboardMetric; period: LeaderboardPeriod; limit: number; now: number },
): Record<string, unknown> {
  const since = periodStart(query.period, query.now);
  // Ties keep the order in which the accounts were made.
  const ranked = store
    .all()
    .map((user, order) => ({ user, order, score: scoreOf(user, query.metric, since) }))
    .sort((a, b) => b.score - a.score || a.order - b.order);
  const rank = ranked.findIndex((entry) => entry.user.id === viewer.id) + 1;
  return {
    leaderboard: ranked
      .slice(0, query.limit)
      .map((entry, i) => ({ rank: i + 1, username: publicName(entry.user), score: entry.score })),
    currentUser: { rank, score: scoreOf(viewer, query.metric, since), username: publicName(viewer) },
  };
}

// --- referral ---------------------------------------------------------------------------------

/** The referrer earns 2 % of every stake a referred player places. */
export const REFERRAL_COMMISSION_PERCENT = 2;
/** A referred player who placed a bet within this many days counts as active. */
export const REFERRAL_ACTIVE_DAYS = 30;

function maskEmail(email: string): string {
  return email.replace(/^(.)[^@]*(@.*)$/, '$1***$2');
}

export function referralBody(store: Store, user: UserRecord, now: number): Record<string, unknown> {
  const activeSince = now - REFERRAL_ACTIVE_DAYS * 86_400_000;
  const referrals = store
    .all()
    .filter((other) => other.referredBy === user.id)
    .map((other) => {
      const commissionCents = Math.floor((other.stats.wageredCents * REFERRAL_COMMISSION_PERCENT) / 100);
      return {
        email: maskEmail(other.email),
        commissionCents,
        isActive: other.plays.some((p) => p.at >= activeSince),
      };
    });
  const totalCents = referrals.reduce((sum, r) => sum + r.commissionCents, 0);
  return {
    referralCode: user.referralCode,
    referralCount: referrals.length,
    stats: {
      totalReferrals: referrals.length,
      activeReferrals: referrals.filter((r) => r.isActive).length,
      totalCommissionUsd: totalCents / 100,
    },
    referrals: referrals.map(({ email, commissionCents, isActive }) => ({
      email,
      commissionUsd: commissionCents / 100,
      isActive,
    })),
  };
}
