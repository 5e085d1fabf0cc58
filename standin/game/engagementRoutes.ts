/*
 * Builds the route table for a player's achievements, quests, referrals, leaderboard and shop. The
 * read-only routes pass the player to body builders that work the answer out afresh from the
 * accounts, while the shop's rules stand here in the handlers. Purchases and conversions draw on
 * one budget, lifetime XP less XP spent, so either leaves less for the other. An item has to be
 * bought before it can be equipped, and a refused request returns before the account is changed.
 */
import type { ApiContext } from './context';
import {
  LEADERBOARD_METRICS,
  LEADERBOARD_PERIODS,
  achievementsBody,
  leaderboardBody,
  questsBody,
  referralBody,
  type LeaderboardMetric,
  type LeaderboardPeriod,
} from './engagement';
import { fail, ok, text, type Route } from './routes';
import { centsToUsd } from './store';

/**
 * The shop listing spreads whole items into its answer, so a field added here reaches the client
 * too. The `type` value is also the key under which a worn item is kept in `user.equipped`.
 */
interface ShopItem {
  id: string;
  name: string;
  description: string;
  type: 'profile_frame' | 'chat_badge';
  xpCost: number;
  rarity: 'common' | 'rare' | 'epic' | 'legendary';
}

/** Frames and badges of each rarity. */
export const SHOP_ITEMS: readonly ShopItem[] = [
  {
    id: 'frame_steel',
    name: 'Steel Frame',
    description: 'A clean brushed-metal ring',
    type: 'profile_frame',
    xpCost: 200,
    rarity: 'common',
  },
  {
    id: 'frame_neon',
    name: 'Neon Frame',
    description: 'A glowing blue outline',
    type: 'profile_frame',
    xpCost: 600,
    rarity: 'rare',
  },
  {
    id: 'frame_nebula',
    name: 'Nebula Frame',
    description: 'Swirling violet star dust',
    type: 'profile_frame',
    xpCost: 1500,
    rarity: 'epic',
  },
  {
    id: 'frame_inferno',
    name: 'Inferno Frame',
    description: 'Flames that never go out',
    type: 'profile_frame',
    xpCost: 4000,
    rarity: 'legendary',
  },
  {
    id: 'badge_wings',
    name: 'Pilot Wings',
    description: 'Shown beside your name in chat',
    type: 'chat_badge',
    xpCost: 150,
    rarity: 'common',
  },
  {
    id: 'badge_radar',
    name: 'Radar Badge',
    description: 'For players who read the sky',
    type: 'chat_badge',
    xpCost: 500,
    rarity: 'rare',
  },
  {
    id: 'badge_comet',
    name: 'Comet Badge',
    description: 'A streak of light in chat',
    type: 'chat_badge',
    xpCost: 1200,
    rarity: 'epic',
  },
  {
    id: 'badge_crown',
    name: 'Sky Crown',
    description: 'Only a few will ever wear it',
    type: 'chat_badge',
    xpCost: 5000,
    rarity: 'legendary',
  },
];

/** XP-to-balance tiers: larger ones give a better rate. */
export const CONVERSION_ITEMS: readonly { id: string; name: string; xpCost: number; usdCents: number }[] = [
  { id: 'convert_500', name: 'Starter Swap', xpCost: 500, usdCents: 50 },
  { id: 'convert_1000', name: 'Pilot Swap', xpCost: 1000, usdCents: 110 },
  { id: 'convert_5000', name: 'Captain Swap', xpCost: 5000, usdCents: 600 },
  { id: 'convert_10000', name: 'Ace Swap', xpCost: 10_000, usdCents: 1300 },
];

export function engagementRoutes(ctx: ApiContext): Route[] {
  const { store, clock } = ctx;
  return [
    {
      method: 'GET',
      pattern: '/user/achievements',
      access: 'verified',
      handle: ({ user }) => ok(achievementsBody(user)),
    },
    {
      method: 'GET',
      pattern: '/user/quests',
      access: 'verified',
      // The time picks the day's quest keys: at UTC midnight `daily_bets@2026-01-31` gives way to
      // `daily_bets@2026-02-01`, so the quest shows as open again without any stored flag being
      // cleared.
      handle: ({ user }) => ok(questsBody(user, clock.now())),
    },
    {
      method: 'GET',
      pattern: '/user/referral',
      access: 'verified',
      handle: ({ user }) => ok(referralBody(store, user, clock.now())),
    },
    {
      method: 'GET',
      pattern: '/leaderboard',
      access: 'verified',
      handle: ({ user, query }) => {
        const metric = query.get('metric') ?? 'profit';
        const period = query.get('period') ?? 'all';
        // Both names are checked before the casts below, because the scoring code has no error
        // case: an unknown metric would be ranked as XP and an unknown period as all time.
        if (!(LEADERBOARD_METRICS as readonly string[]).includes(metric)) {
          return fail(400, 'Unknown leaderboard metric');
        }
        if (!(LEADERBOARD_PERIODS as readonly string[]).includes(period)) {
          return fail(400, 'Unknown leaderboard period');
        }
        // Missing, unreadable and zero limits all become 50, since `|| 50` catches both NaN and 0;
        // then -5 is raised to 1 and 500 is cut to 100.
        const limit = Math.min(100, Math.max(1, Number.parseInt(query.get('limit') ?? '50', 10) || 50));
        return ok(
          leaderboardBody(store, user, {
            metric: metric as LeaderboardMetric,
            period: period as LeaderboardPeriod,
            limit,
            now: clock.now(),
          }),
        );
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
        // The body is awaited before any check. From here to the return nothing else is awaited,
        // so two purchases sent at once cannot both pass the XP check on the same budget.
        const itemId = text(await body(), 'itemId');
        const item = SHOP_ITEMS.find((candidate) => candidate.id === itemId);
        if (!item) return fail(404, 'Item not found');
        if (user.ownedItems.has(item.id)) return fail(400, 'You already own this item');
        // With 700 XP earned and 200 spent, 500 is left: enough for the Radar Badge at exactly
        // 500, not for the Neon Frame at 600.
        if (user.xpTotal - user.xpSpent < item.xpCost) return fail(400, 'Not enough XP');
        // Spending raises `xpSpent` and leaves `xpTotal` alone, because levels are worked out from
        // `xpTotal` and a purchase must not lower them.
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
        if (text(input, 'type') !== item.type) return fail(400, 'Item type does not match');
        if (typeof input.unequip !== 'boolean') return fail(400, 'unequip must be true or false');
        if (!user.ownedItems.has(item.id)) return fail(400, 'You do not own this item');
        if (input.unequip) {
          // The slot is cleared only if this very item is in it. Unequipping the Steel Frame while
          // the Neon Frame is worn leaves the Neon Frame on and still answers with success.
          if (user.equipped.get(item.type) === item.id) user.equipped.delete(item.type);
          return ok({ message: `${item.name} unequipped` });
        }
        // One item of each type is worn at a time.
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
        // No ownership is checked here, unlike for shop items, so the same tier can be converted
        // again for as long as the XP lasts: 1,200 XP covers Starter Swap twice and leaves 200.
        if (user.xpTotal - user.xpSpent < item.xpCost) return fail(400, 'Not enough XP');
        user.xpSpent += item.xpCost;
        store.post(user, 'xp_conversion', item.usdCents, item.id);
        return ok({ usdCredited: item.usdCents / 100, newBalance: centsToUsd(user.balanceCents) });
      },
    },
  ];
}
