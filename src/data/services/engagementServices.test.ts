// @vitest-environment node
import { describe } from 'vitest';
import type { AxiosInstance } from 'axios';
import { LeaderboardService } from './leaderboardService';
import { QuestService } from './questService';
import { ShopService } from './shopService';
import { UserAchievementService } from './userAchievementService';
import { itSendsAndLogs, setUpServiceHarness } from '../../testing/serviceHarness';

const harness = setUpServiceHarness();

/**
 * Builds the four services over one client, so a case in the table picks its service through the
 * run callback and they share the same harness.
 */
const services = (dio: AxiosInstance) => ({
  shop: new ShopService(dio),
  quests: new QuestService(dio),
  achievements: new UserAchievementService(dio),
  leaderboard: new LeaderboardService(dio),
});

// An empty lines list is an assertion, not an omission: these calls are expected to log nothing of
// their own.
describe('engagement services send their requests and print nothing', () => {
  itSendsAndLogs(harness, services, [
    { name: 'getShop', run: (s) => s.shop.getShop(), method: 'GET', path: '/user/shop', lines: [] },
    {
      name: 'purchaseItem',
      // The item id travels in the body; the path stays the same as for getShop, and only the
      // method tells them apart.
      run: (s) => s.shop.purchaseItem('frame-1'),
      method: 'POST',
      path: '/user/shop',
      body: { itemId: 'frame-1' },
      lines: [],
    },
    {
      name: 'equipItem with unequip false still sends it',
      // Guards against dropping falsy members: a truthiness check on unequip would lose the false
      // and send two members instead of three.
      run: (s) => s.shop.equipItem({ itemId: 'frame-1', type: 'profile_frame', unequip: false }),
      method: 'PATCH',
      path: '/user/shop',
      body: { itemId: 'frame-1', type: 'profile_frame', unequip: false },
      lines: [],
    },
    {
      name: 'convertXp',
      // The reply carries a credited amount, yet no line may report it.
      run: (s) => s.shop.convertXp('conv-5'),
      reply: { json: { usdCredited: 5 } },
      method: 'POST',
      path: '/user/shop/convert',
      body: { itemId: 'conv-5' },
      lines: [],
    },
    { name: 'getQuests', run: (s) => s.quests.getQuests(), method: 'GET', path: '/user/quests', lines: [] },
    {
      name: 'getAchievements',
      run: (s) => s.achievements.getAchievements(),
      method: 'GET',
      path: '/user/achievements',
      lines: [],
    },
    {
      name: 'getLeaderboard always sends limit 50 as the third member',
      // The caller passes no limit, so the service has to add it. Query values are compared as
      // text, hence '50'.
      run: (s) => s.leaderboard.getLeaderboard({ metric: 'profit', period: 'weekly' }),
      method: 'GET',
      path: '/leaderboard',
      query: [
        ['metric', 'profit'],
        ['period', 'weekly'],
        ['limit', '50'],
      ],
      lines: [],
    },
  ]);
});
