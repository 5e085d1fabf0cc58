// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { levelBonusCents, levelOf, levelProgress, periodStart, xpToReach } from './engagement';
import { flightMsFor } from './rounds';
import { startTestApi, type TestApi } from './testing';

// A level is a pure function of the XP total. Going from level n to n + 1 costs 100·n, so level 3
// starts at 100 + 200 = 300.
describe('levels', () => {
  // The rows sit on both sides of a threshold, where an off-by-one would show. Level 50 starts at
  // 100 · (1 + … + 49) = 122,500, so one XP less is level 49 with 4,899 of its 4,900. From level
  // 50 on, both remaining fields are 0 however much XP is added.
  it.each([
    [0, { level: 1, xpInLevel: 0, xpForNextLevel: 100 }],
    [99, { level: 1, xpInLevel: 99, xpForNextLevel: 100 }],
    [100, { level: 2, xpInLevel: 0, xpForNextLevel: 200 }],
    [299, { level: 2, xpInLevel: 199, xpForNextLevel: 200 }],
    [300, { level: 3, xpInLevel: 0, xpForNextLevel: 300 }],
    [xpToReach(50) - 1, { level: 49, xpInLevel: 4899, xpForNextLevel: 4900 }],
    [xpToReach(50), { level: 50, xpInLevel: 0, xpForNextLevel: 0 }],
    [10_000_000, { level: 50, xpInLevel: 0, xpForNextLevel: 0 }],
  ])('%i XP is %j', (xp, progress) => {
    expect(levelProgress(xp)).toEqual(progress);
    // levelOf must agree with levelProgress on each row, since the two are separate exports.
    expect(levelOf(xp)).toBe(progress.level);
  });

  // The bonus is ten cents times the level reached, and belongs to that one level; crossing
  // several adds them up.
  it.each([
    [2, 20],
    [8, 80],
    [50, 500],
  ])('reaching level %i brings %i cents of bonus', (level, cents) => {
    expect(levelBonusCents(level)).toBe(cents);
  });
});

describe('leaderboard periods (UTC)', () => {
  // Wednesday 2026-03-18 15:30 UTC.
  const now = Date.UTC(2026, 2, 18, 15, 30);
  // 'all' starts at minus infinity, so a lower bound on time excludes nothing and needs no special
  // case.
  it.each([
    ['daily', Date.UTC(2026, 2, 18)],
    ['weekly', Date.UTC(2026, 2, 16)],
    ['monthly', Date.UTC(2026, 2, 1)],
    ['all', Number.NEGATIVE_INFINITY],
  ] as const)('%s starts at %d', (period, start) => {
    expect(periodStart(period, now)).toBe(start);
  });

  // Weeks run from Monday 00:00 UTC. Sunday the 22nd is the last day of the week of the 16th,
  // which breaks if Sunday is taken as day 0 of a new week.
  it('a week that starts on the Monday itself, and a Sunday that belongs to the week before', () => {
    expect(periodStart('weekly', Date.UTC(2026, 2, 16, 0, 0, 1))).toBe(Date.UTC(2026, 2, 16));
    expect(periodStart('weekly', Date.UTC(2026, 2, 22, 23, 59))).toBe(Date.UTC(2026, 2, 16));
  });
});

/**
 * Answers are left untyped, so each test casts the parts it reads.
 */
type Json = Record<string, unknown>;

describe('engagement over HTTP', () => {
  let t: TestApi;

  // A fresh server for each test keeps accounts, XP and the clock from leaking between tests. The
  // seven-day token outlives the one-day jump in the first test, which reads the quests again with
  // the same token. The five betting seconds are the 5000 ms in that test's clock advances.
  beforeEach(async () => {
    t = await startTestApi({ bettingSeconds: 5, accessTtlSeconds: 7 * 86_400 });
  });

  afterEach(async () => {
    await t.close();
  });

  // For control calls that must succeed: it fails at once on any status but 200 and prints the
  // answer. Calls expected to be refused go through t.call instead.
  async function control(path: string, body: Json) {
    const answer = await t.call('POST', `/__standin${path}`, { body });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return answer.body;
  }

  const quests = async (token: string) => (await t.call('GET', '/user/quests', { token })).body;
  const questById = (body: Json, id: string) => (body.quests as Json[]).find((q) => q.id === id)!;

  it('live bets give XP, move the daily quest and unlock the first win; a won quest pays its XP once', async () => {
    const { accessToken: token } = await t.signIn('q@example.com');
    // The queued points are for coming rounds. The round already open keeps its own crash point,
    // so the wait below is computed from that value, not from 3.
    await t.call('POST', '/__standin/crash-points', { body: { points: [3, 3, 3] } });
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 3000);
    // Read after the advance, because the bets have to name the round that is now taking them.
    const roundId = t.api.ctx.engine.currentRound()!.id;
    // Slot A cashes out at 2x, before the crash at 3x, and wins $10. Slot B has no automatic
    // cash-out and loses its stake at the crash.
    await t.call('POST', '/game/bet', { token, body: { roundId, amountUsd: 10, betSlot: 'A', autoCashoutAt: 2 } });
    await t.call('POST', '/game/bet', { token, body: { roundId, amountUsd: 10, betSlot: 'B' } });
    // Betting time, the flight to 3x and 10 ms more, so both bets are settled before anything is
    // read.
    t.clock.advance(5000 + flightMsFor(3) + 10);

    const body = await quests(token);
    // 10 + 10 XP for the stakes, 5 + 10 for the win at 2x, 100 for "Daily Wager" ($20 today).
    expect(body.xpTotal).toBe(135);
    // 135 XP is 100 for level 1 plus 35 into level 2. Reaching level 2 pays 20 cents, shown here
    // in dollars as 0.2.
    expect(body).toMatchObject({ level: 2, xpInLevel: 35, xpForNextLevel: 200, bonusBalance: 0.2 });
    expect(questById(body, 'daily_bets')).toMatchObject({
      progress: 2,
      target: 10,
      completed: false,
      category: 'daily',
    });
    expect(questById(body, 'daily_wins')).toMatchObject({ progress: 1, target: 3, completed: false });
    // Both stakes count towards the wager, the lost one too: 10 + 10 reaches the target exactly.
    expect(questById(body, 'daily_wager')).toMatchObject({ progress: 20, target: 20, completed: true, xpReward: 100 });

    const achievements = (await t.call('GET', '/user/achievements', { token })).body;
    const unlocked = (achievements.achievements as Json[]).filter((a) => a.unlocked).map((a) => a.id);
    expect(unlocked).toEqual(['first_win']);
    // The streak is 0 despite the win, because slot B loses at 3x after slot A has won at 2x. The
    // highest multiplier is the 2x cashed out, not the round's 3x.
    expect(achievements.stats).toEqual({ currentWinStreak: 0, totalWins: 1, totalBets: 2, highestMultiplier: 2 });

    // The next day the daily quests start again; the XP they paid stays.
    t.api.ctx.engine.stop();
    // The clock drives the rounds, so the engine is stopped first; otherwise this jump would run
    // through a whole day of them.
    t.clock.advance(24 * 3600_000);
    const tomorrow = await quests(token);
    expect(questById(tomorrow, 'daily_wager')).toMatchObject({ progress: 0, completed: false });
    expect(tomorrow.xpTotal).toBe(135);
  });

  it('streaks and multipliers unlock their achievements; a loss ends the streak', async () => {
    const { userId } = await t.signIn('streak@example.com');
    // Awaited one by one, since a streak depends on order. The third win makes the streak three
    // and also brings the 12x multiplier.
    for (const cashoutAt of [1.5, 1.5, 12]) await control('/played-bet', { userId, amountUsd: 1, cashoutAt });
    const answer = await control('/played-bet', { userId, amountUsd: 1, cashoutAt: null });
    // The answer lists what this bet unlocked, not what the account already holds.
    expect(answer.newAchievements).toEqual([]);
    const user = t.api.ctx.store.get(userId)!;
    // Compared as an array, so the order of unlocking is checked too. The loss resets the streak
    // but takes no achievement away.
    expect([...user.achievements]).toEqual(['first_win', 'streak_3', 'high_roller']);
    expect(user.stats.currentWinStreak).toBe(0);
    expect(user.questsDone.has('cashout_5x')).toBe(true);
  });

  it('granted XP and a set level cross levels with their bonus; the top level has no next', async () => {
    const { accessToken: token, userId } = await t.signIn('lvl@example.com');
    // 350 XP passes 100 and 300, so one grant crosses two levels and pays both bonuses: 20 + 30
    // cents.
    expect(await control('/xp', { userId, amount: 350 })).toMatchObject({ level: 3, xpInLevel: 50, bonusBalance: 0.5 });
    // Setting a level moves the XP total to that level's threshold, here 100 · (1 + … + 7) =
    // 2,800. Only levels 4 to 8 add a bonus now, 300 cents on top of the 50 already paid.
    expect(await control('/level', { userId, level: 8 })).toMatchObject({
      level: 8,
      xpTotal: xpToReach(8),
      xpInLevel: 0,
      xpForNextLevel: 800,
    });
    // Levels 2 to 8: 20 + 30 + … + 80 cents.
    expect((await quests(token)).bonusBalance).toBe(3.5);
    expect(await control('/level', { userId, level: 50 })).toMatchObject({ level: 50, xpForNextLevel: 0 });
    expect((await t.call('POST', '/__standin/level', { body: { userId, level: 51 } })).status).toBe(400);
    expect((await t.call('POST', '/__standin/xp', { body: { userId, amount: 0 } })).status).toBe(400);
  });

  it('the shop: buy within the spendable XP, equip one of a type, unequip; conversions credit the ledger', async () => {
    const { accessToken: token, userId } = await t.signIn('shop@example.com');
    await control('/xp', { userId, amount: 1000 });
    const shop = (await t.call('GET', '/user/shop', { token })).body;
    const items = shop.items as Json[];
    // Filtering keeps the order of the answer, so this also fixes that each type is listed from
    // common to legendary.
    for (const type of ['profile_frame', 'chat_badge']) {
      expect(items.filter((i) => i.type === type).map((i) => i.rarity)).toEqual([
        'common',
        'rare',
        'epic',
        'legendary',
      ]);
    }
    expect(shop.xpSpendable).toBe(1000);

    // A refused purchase must take no XP; the sums further down start from the full 1000.
    expect((await t.call('POST', '/user/shop', { token, body: { itemId: 'frame_nebula' } })).body.error).toBe(
      'Not enough XP',
    );
    expect((await t.call('POST', '/user/shop', { token, body: { itemId: 'frame_neon' } })).status).toBe(200);
    expect((await t.call('POST', '/user/shop', { token, body: { itemId: 'frame_steel' } })).status).toBe(200);
    expect((await t.call('POST', '/user/shop', { token, body: { itemId: 'frame_neon' } })).body.error).toBe(
      'You already own this item',
    );
    // Returns the raw answer, so that a refusal can be read as well.
    const equip = (itemId: string, unequip: boolean) =>
      t.call('PATCH', '/user/shop', { token, body: { itemId, type: 'profile_frame', unequip } });
    await equip('frame_neon', false);
    // Equipping a second item of the same type takes the first one off, with no unequip call
    // between.
    await equip('frame_steel', false);
    let after = ((await t.call('GET', '/user/shop', { token })).body.items as Json[]).filter((i) => i.owned);
    // The list keeps the shop's order, not the order of purchase: neon was bought first but comes
    // second.
    expect(after.map((i) => [i.id, i.equipped])).toEqual([
      ['frame_steel', true],
      ['frame_neon', false],
    ]);
    await equip('frame_steel', true);
    after = ((await t.call('GET', '/user/shop', { token })).body.items as Json[]).filter((i) => i.equipped);
    expect(after).toEqual([]);
    expect((await equip('frame_inferno', false)).body.error).toBe('You do not own this item');

    // 1000 − 600 − 200 leaves 200: not enough for the 500 tier.
    expect((await t.call('POST', '/user/shop/convert', { token, body: { itemId: 'convert_500' } })).status).toBe(400);
    // 200 + 300 is exactly the 500 needed, so the conversion must accept a balance equal to its
    // price.
    await control('/xp', { userId, amount: 300 });
    const converted = await t.call('POST', '/user/shop/convert', { token, body: { itemId: 'convert_500' } });
    // 500 XP become 50 cents, added to a balance of $1000.
    expect(converted.body).toMatchObject({ usdCredited: 0.5, newBalance: 1000.5 });
    const ledger = (await t.call('GET', `/__standin/ledger?userId=${userId}`)).body;
    expect((ledger.entries as Json[]).at(-1)).toMatchObject({
      kind: 'xp_conversion',
      amountCents: 50,
      ref: 'convert_500',
    });
    // The ledger's entries must add up to the balance, so a credit that skips the ledger would
    // show here.
    expect(ledger.sumCents).toBe(ledger.balanceCents);
    // Spending lowers the spendable XP, never the level.
    expect((await quests(token)).xpTotal).toBe(1300);
    // 1300 earned − 600 − 200 − 500 spent = 0.
    expect((await t.call('GET', '/user/shop', { token })).body.xpSpendable).toBe(0);
  });

  it('leaderboards rank every account by each metric over each period', async () => {
    const me = await t.signIn('me@example.com');
    const { body: other } = await t.call('POST', '/__standin/accounts', {
      body: { email: 'ace@example.com', displayName: 'Ace' },
    });
    await control('/played-bet', { userId: me.userId, amountUsd: 10, cashoutAt: 3 }); // +20 today
    await control('/played-bet', { userId: other.userId, amountUsd: 5, cashoutAt: null }); // −5 today
    // Forty days is longer than any month, so this bet falls outside the daily, weekly and monthly
    // boards whatever the current date, and counts only under 'all'.
    await control('/played-bet', { userId: other.userId, amountUsd: 100, cashoutAt: 1.5, daysAgo: 40 }); // +50 long ago
    // Each request carries the first account's token, so currentUser is that account in every
    // case.
    const board = async (metric: string, period: string) =>
      (await t.call('GET', `/leaderboard?metric=${metric}&period=${period}&limit=50`, { token: me.accessToken })).body;

    // Each case holds metric, period, the rows in ranked order and the caller's rank. Accounts
    // with no win still get a row, with 0. All-time profit for Ace is −5 + 50 = 45. In the XP case
    // a win gives the stake, 5, and the profit in dollars; a loss gives the stake alone.
    const cases: [string, string, [string, number][], number][] = [
      [
        'profit',
        'daily',
        [
          ['me***', 20],
          ['Ace', -5],
        ],
        1,
      ],
      [
        'profit',
        'all',
        [
          ['Ace', 45],
          ['me***', 20],
        ],
        2,
      ],
      [
        'multiplier',
        'monthly',
        [
          ['me***', 3],
          ['Ace', 0],
        ],
        1,
      ],
      [
        'multiplier',
        'all',
        [
          ['me***', 3],
          ['Ace', 1.5],
        ],
        1,
      ],
      [
        'wins',
        'weekly',
        [
          ['me***', 1],
          ['Ace', 0],
        ],
        1,
      ],
      [
        'wagered',
        'all',
        [
          ['Ace', 105],
          ['me***', 10],
        ],
        2,
      ],
      [
        'xp',
        'daily',
        [
          ['me***', 10 + 5 + 20],
          ['Ace', 5],
        ],
        1,
      ],
    ];
    // The metric and period label each assertion, as a failure inside the loop would not tell
    // which case broke.
    for (const [metric, period, rows, rank] of cases) {
      const body = await board(metric, period);
      expect(
        (body.leaderboard as Json[]).map((r) => [r.username, r.score]),
        `${metric} ${period}`,
      ).toEqual(rows);
      expect(body.currentUser, `${metric} ${period}`).toMatchObject({ rank, username: 'me***' });
    }
    expect((await t.call('GET', '/leaderboard?metric=luck&period=all', { token: me.accessToken })).status).toBe(400);
    expect((await t.call('GET', '/leaderboard?metric=xp&period=yearly', { token: me.accessToken })).status).toBe(400);
  });

  it('referral totals come from the accounts registered with the code: 2 % of their stakes', async () => {
    const referrer = await t.signIn('ref@example.com');
    const code = t.api.ctx.store.get(referrer.userId)!.referralCode;
    const { body: a } = await t.call('POST', '/__standin/accounts', {
      body: { email: 'alice@example.com', referralCode: code },
    });
    await t.call('POST', '/__standin/accounts', { body: { email: 'bob@example.com', referralCode: code } });
    // Registered without a code, so this account must stay out of the totals.
    await t.call('POST', '/__standin/accounts', { body: { email: 'carol@example.com' } });
    // The commission comes from the stake, and is due on a lost bet too: 2 % of 12.50 is 0.25. It
    // also makes this account the active one of the two referred.
    await control('/played-bet', { userId: a.userId, amountUsd: 12.5, cashoutAt: null });
    const body = (await t.call('GET', '/user/referral', { token: referrer.accessToken })).body;
    expect(body).toMatchObject({
      referralCode: code,
      stats: { totalReferrals: 2, activeReferrals: 1, totalCommissionUsd: 0.25 },
      referrals: [
        { email: 'a***@example.com', commissionUsd: 0.25, isActive: true },
        { email: 'b***@example.com', commissionUsd: 0, isActive: false },
      ],
    });
  });

  it('notifications page by 20, newest first, with pictures it serves', async () => {
    const { accessToken: token, userId } = await t.signIn('n@example.com');
    // One call creates 25 notifications and numbers their titles; the single one below keeps its
    // title as given.
    await control('/notify', { userId, title: 'Promo', body: 'Hello', count: 25 });
    await control('/notify', { userId, title: 'Picture', body: 'Look', picture: 'summer-promo' });
    const first = (await t.call('GET', '/user/notifications?page=1', { token })).body;
    const second = (await t.call('GET', '/user/notifications?page=2', { token })).body;
    expect(first.pagination).toMatchObject({ totalPages: 2 });
    // Counts the whole account, not the 20 on this page.
    expect(first.unreadCount).toBe(26);
    // Joined in page order, the two pages must give 20 + 6 = 26 entries.
    const titles = [...(first.notifications as Json[]), ...(second.notifications as Json[])].map((n) => n.title);
    expect(titles.slice(0, 3)).toEqual(['Picture', 'Promo 25', 'Promo 24']);
    expect(titles).toHaveLength(26);
    const imageUrl = (first.notifications as Json[])[0]!.imageUrl as string;
    expect(imageUrl).toBe(`${t.url}/api/pictures/summer-promo.svg`);
    // Fetched without a token, as an image element would load it.
    const picture = await fetch(imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
    // The slash is encoded because fetch would resolve a plain "../" itself, and the server would
    // never see it.
    expect((await fetch(`${t.url}/api/pictures/..%2Fsecret.svg`)).status).toBe(404);
    // A picture name with a path in it is refused when the notification is created, not only when
    // the picture is requested.
    expect((await t.call('POST', '/__standin/notify', { body: { userId, picture: '../x' } })).status).toBe(400);
  });
});
