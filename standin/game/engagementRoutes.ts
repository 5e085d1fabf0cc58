import type { ApiContext } from './context';
import { fail, ok, text, type Route } from './routes';
import { centsToUsd, type UserRecord } from './store';

const ACHIEVEMENT_CATALOGUE = [
  { id: 'first_win', emoji: '🏆', title: 'First Win', description: 'Cash out a bet for the first time' },
  { id: 'high_flyer', emoji: '🚀', title: 'High Flyer', description: 'Cash out at 10x or more' },
  { id: 'hot_streak', emoji: '🔥', title: 'Hot Streak', description: 'Win three bets in a row' },
  { id: 'big_winner', emoji: '💰', title: 'Big Winner', description: 'Win $100 or more on one bet' },
];

const SHOP_ITEMS = [
  {
    id: 'frame_neon',
    name: 'Neon Frame',
    description: 'A glowing profile frame',
    type: 'profile_frame',
    xpCost: 200,
    rarity: 'common',
  },
  {
    id: 'frame_gold',
    name: 'Gold Frame',
    description: 'For the high rollers',
    type: 'profile_frame',
    xpCost: 1500,
    rarity: 'epic',
  },
  {
    id: 'badge_pilot',
    name: 'Pilot Badge',
    description: 'Shown beside your name',
    type: 'chat_badge',
    xpCost: 500,
    rarity: 'rare',
  },
  {
    id: 'badge_legend',
    name: 'Legend Badge',
    description: 'Only a few will own it',
    type: 'chat_badge',
    xpCost: 5000,
    rarity: 'legendary',
  },
];

const CONVERSION_ITEMS = [
  { id: 'convert_small', name: '$0.50 bonus', xpCost: 500, usdCents: 50 },
  { id: 'convert_large', name: '$5.00 bonus', xpCost: 4000, usdCents: 500 },
];

const XP_PER_LEVEL = 500;
const LEADERBOARD_METRICS = new Set(['profit', 'multiplier', 'wins', 'wagered', 'xp']);

function scoreOf(user: UserRecord, metric: string): number {
  switch (metric) {
    case 'profit':
      return centsToUsd(user.stats.wonCents - user.stats.wageredCents);
    case 'multiplier':
      return user.stats.highestMultiplier;
    case 'wins':
      return user.stats.wins;
    case 'wagered':
      return centsToUsd(user.stats.wageredCents);
    default:
      return user.xpTotal;
  }
}

function nameOf(user: UserRecord): string {
  return user.displayName || user.email.split('@')[0] || 'Player';
}

export function engagementRoutes(ctx: ApiContext): Route[] {
  const { store } = ctx;
  return [
    {
      method: 'GET',
      pattern: '/user/achievements',
      access: 'verified',
      handle: ({ user }) =>
        ok({
          achievements: ACHIEVEMENT_CATALOGUE.map((a) => ({ ...a, unlocked: user.achievements.has(a.id) })),
          stats: {
            currentWinStreak: user.stats.currentWinStreak,
            totalWins: user.stats.wins,
            totalBets: user.stats.bets,
            highestMultiplier: user.stats.highestMultiplier,
          },
        }),
    },
    {
      method: 'GET',
      pattern: '/user/quests',
      access: 'verified',
      handle: ({ user }) => {
        const quests = [
          {
            title: 'Warm Up',
            description: 'Place 5 bets',
            emoji: '🎯',
            target: 5,
            progress: user.stats.bets,
            xpReward: 50,
            category: 'daily',
          },
          {
            title: 'Winner',
            description: 'Win 3 bets',
            emoji: '🏅',
            target: 3,
            progress: user.stats.wins,
            xpReward: 100,
            category: 'daily',
          },
          {
            title: 'High Roller',
            description: 'Wager $100 in total',
            emoji: '💵',
            target: 100,
            progress: Math.floor(user.stats.wageredCents / 100),
            xpReward: 250,
            category: 'milestone',
          },
          {
            title: 'Sky High',
            description: 'Cash out at 5x or more',
            emoji: '✈️',
            target: 1,
            progress: user.stats.highestMultiplier >= 5 ? 1 : 0,
            xpReward: 150,
            category: 'challenge',
          },
        ].map((q) => ({ ...q, progress: Math.min(q.progress, q.target), completed: q.progress >= q.target }));
        return ok({
          quests,
          xpTotal: user.xpTotal,
          level: Math.floor(user.xpTotal / XP_PER_LEVEL) + 1,
          xpInLevel: user.xpTotal % XP_PER_LEVEL,
          xpForNextLevel: XP_PER_LEVEL,
          bonusBalance: 0,
        });
      },
    },
    {
      method: 'GET',
      pattern: '/user/referral',
      access: 'verified',
      handle: ({ user }) => {
        const referred = store.all().filter((u) => u.referredBy === user.id);
        const referrals = referred.map((u) => ({
          email: u.email.replace(/^(.).*(@.*)$/, '$1***$2'),
          commissionUsd: Math.floor(u.stats.wageredCents / 100) / 100,
          isActive: u.stats.bets > 0,
        }));
        return ok({
          referralCode: user.referralCode,
          referralCount: referrals.length,
          stats: {
            totalReferrals: referrals.length,
            activeReferrals: referrals.filter((r) => r.isActive).length,
            totalCommissionUsd: referrals.reduce((sum, r) => sum + r.commissionUsd, 0),
          },
          referrals,
        });
      },
    },
    {
      method: 'GET',
      pattern: '/leaderboard',
      access: 'verified',
      handle: ({ user, query }) => {
        const metric = query.get('metric') ?? 'profit';
        if (!LEADERBOARD_METRICS.has(metric)) return fail(400, 'Unknown leaderboard metric');
        const limit = Math.min(100, Math.max(1, Number.parseInt(query.get('limit') ?? '50', 10) || 50));
        // Every period ranks the same figures: the stand-in keeps no dated history.
        const ranked = store
          .all()
          .map((u) => ({ user: u, score: scoreOf(u, metric) }))
          .sort((a, b) => b.score - a.score);
        const rank = ranked.findIndex((entry) => entry.user.id === user.id) + 1;
        return ok({
          leaderboard: ranked
            .slice(0, limit)
            .map((entry, i) => ({ rank: i + 1, username: nameOf(entry.user), score: entry.score })),
          currentUser: { rank, score: scoreOf(user, metric), username: nameOf(user) },
        });
      },
    },
    {
      method: 'GET',
      pattern: '/user/shop',
      access: 'verified',
      handle: ({ user }) =>
        ok({
          items: SHOP_ITEMS.map((item) => ({
            ...item,
            owned: user.ownedItems.has(item.id),
            equipped: user.equipped.get(item.type) === item.id,
          })),
          xpSpendable: user.xpTotal - user.xpSpent,
          conversionItems: CONVERSION_ITEMS.map(({ usdCents, ...item }) => ({ ...item, usdValue: usdCents / 100 })),
        }),
    },
    {
      method: 'POST',
      pattern: '/user/shop',
      access: 'verified',
      handle: async ({ user, body }) => {
        const itemId = text(await body(), 'itemId');
        const item = SHOP_ITEMS.find((candidate) => candidate.id === itemId);
        if (!item) return fail(404, 'Item not found');
        if (user.ownedItems.has(item.id)) return fail(400, 'You already own this item');
        if (user.xpTotal - user.xpSpent < item.xpCost) return fail(400, 'Not enough XP');
        user.xpSpent += item.xpCost;
        user.ownedItems.add(item.id);
        return ok({ message: `${item.name} purchased`, xpSpendable: user.xpTotal - user.xpSpent });
      },
    },
    {
      method: 'PATCH',
      pattern: '/user/shop',
      access: 'verified',
      handle: async ({ user, body }) => {
        const input = await body();
        const item = SHOP_ITEMS.find((candidate) => candidate.id === text(input, 'itemId'));
        if (!item) return fail(404, 'Item not found');
        if (!user.ownedItems.has(item.id)) return fail(400, 'You do not own this item');
        if (input.unequip === true) {
          if (user.equipped.get(item.type) === item.id) user.equipped.delete(item.type);
          return ok({ message: `${item.name} unequipped` });
        }
        user.equipped.set(item.type, item.id);
        return ok({ message: `${item.name} equipped` });
      },
    },
    {
      method: 'POST',
      pattern: '/user/shop/convert',
      access: 'verified',
      handle: async ({ user, body }) => {
        const itemId = text(await body(), 'itemId');
        const item = CONVERSION_ITEMS.find((candidate) => candidate.id === itemId);
        if (!item) return fail(404, 'Conversion not found');
        if (user.xpTotal - user.xpSpent < item.xpCost) return fail(400, 'Not enough XP');
        user.xpSpent += item.xpCost;
        store.post(user, 'xp_conversion', item.usdCents, item.id);
        return ok({ usdCredited: item.usdCents / 100, newBalance: centsToUsd(user.balanceCents) });
      },
    },
  ];
}
