/*
 * Checks what the user-data queries yield when the server answers arbitrary JSON. Each generated
 * body is served by real services swapped into the service providers, queried through a new
 * client, and compared with an expectation computed from that same body. The swapped services are
 * state shared by the whole module, so every run puts the earlier ones back before the next body
 * is tried.
 */
import fc from 'fast-check';
import { isJsonMap, readInt } from '../../core/utils/json';
import { captureLog } from '../../core/utils/log';
import { GameService } from '../../data/services/gameService';
import { LeaderboardService } from '../../data/services/leaderboardService';
import { QuestService } from '../../data/services/questService';
import { ShopService } from '../../data/services/shopService';
import { UserAchievementService } from '../../data/services/userAchievementService';
import { answeringClient } from '../../testing/answeringClient';
import { UserService } from '../../data/services/userService';
import { anyJson, jsonLike } from '../../testing/arbitraryJson';
import { achievementServiceProvider } from './achievementServiceProvider';
import { achievementsProvider } from './achievementsProvider';
import { betHistoryProvider } from './betHistoryProvider';
import { gameServiceProvider } from './gameServiceProvider';
import { leaderboardProvider } from './leaderboardProvider';
import { leaderboardServiceProvider } from './leaderboardServiceProvider';
import { questServiceProvider } from './questServiceProvider';
import { questsProvider } from './questsProvider';
import { createAppQueryClient } from './queryClient';
import { recentRoundsProvider } from './recentRoundsProvider';
import { referralInfoProvider } from './referralInfoProvider';
import { shopProvider } from './shopProvider';
import { shopServiceProvider } from './shopServiceProvider';
import { unreadNotificationCountProvider } from './unreadNotificationCountProvider';
import { userProfileProvider } from './userProfileProvider';
import { userServiceProvider } from './userServiceProvider';

/** Every service answers the body: real services over a client that answers it. */
function serveEverywhere(body: unknown): () => void {
  // One client stands behind all six services, so whichever endpoint a provider calls, it meets
  // the same body.
  const dio = answeringClient(body);
  // The overrides take effect while this list is built; what is kept are the functions that undo
  // them.
  const restores = [
    userServiceProvider.overrideForTesting(new UserService(dio)),
    gameServiceProvider.overrideForTesting(new GameService(dio)),
    achievementServiceProvider.overrideForTesting(new UserAchievementService(dio)),
    questServiceProvider.overrideForTesting(new QuestService(dio)),
    shopServiceProvider.overrideForTesting(new ShopService(dio)),
    leaderboardServiceProvider.overrideForTesting(new LeaderboardService(dio)),
  ];
  return () => {
    for (const restore of restores) restore();
  };
}

/**
 * The leaderboard is a family, so one member stands for it. The history and unread-count providers
 * have expectations of their own and are tested separately below.
 */
const providers = [
  ['profile', userProfileProvider],
  ['referral', referralInfoProvider],
  ['achievements', achievementsProvider],
  ['quests', questsProvider],
  ['shop', shopProvider],
  ['leaderboard', leaderboardProvider('profit', 'all')],
] as const;

/**
 * The second generator is given the very keys the expectations below look at, so that the branches
 * on them are exercised as well.
 */
const answer = fc.oneof(anyJson, jsonLike({ user: anyJson, notifications: anyJson, unreadCount: anyJson }));

describe('the per-user providers under any answer', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = captureLog().restore;
  });
  afterEach(() => {
    restoreLog();
    vi.restoreAllMocks();
  });

  it.each(providers)(
    '%s yields the answered object or, for anything else, no map; it never fails',
    async (_, provider) => {
      // The assertion is a promise; without the await the test would end before the generated
      // bodies had been tried.
      await fc.assert(
        fc.asyncProperty(answer, async (body) => {
          const restore = serveEverywhere(body);
          // A failing body makes fast-check run the property again with smaller ones, so the
          // services must be restored even when the expectation throws.
          try {
            // A new client per body keeps a result cached for an earlier body from answering this
            // query.
            const value = await createAppQueryClient().query(provider);
            // getProfile also needs "user" to be an object when present (its log line reads it).
            const user = isJsonMap(body) ? body.user : undefined;
            // The body { user: 5 } is null for the profile but comes through whole for the quests;
            // { user: null } is accepted by both.
            const usable =
              isJsonMap(body) &&
              (provider !== userProfileProvider || user === undefined || user === null || isJsonMap(user));
            // toBe compares objects by identity, so the answered object itself has to come
            // through, not an equal copy.
            expect(value).toBe(usable ? body : null);
          } finally {
            restore();
          }
        }),
      );
    },
  );

  it('the history providers read the server text and yield a map or none', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        // These providers are served the body as JSON text, so a map they yield is a newly parsed
        // object and only its shape is checked, not its identity.
        const restore = serveEverywhere(JSON.stringify(body));
        try {
          const client = createAppQueryClient();
          for (const provider of [recentRoundsProvider, betHistoryProvider(1)]) {
            const value = await client.query(provider);
            expect(value === null || isJsonMap(value)).toBe(true);
          }
        } finally {
          restore();
        }
      }),
    );
  });

  it('the unread count is the answer\'s whole "unreadCount", else 0', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        const restore = serveEverywhere(body);
        try {
          const value = await createAppQueryClient().query(unreadNotificationCountProvider);
          const notifications = isJsonMap(body) ? body.notifications : undefined;
          // A "notifications" value that is neither absent, null nor a list spoils the whole
          // answer: { notifications: 'x', unreadCount: 3 } counts 0, while { unreadCount: 3 }
          // counts 3.
          const usable =
            isJsonMap(body) && (notifications === undefined || notifications === null || Array.isArray(notifications));
          expect(value).toBe(usable ? readInt(body, 'unreadCount', 0) : 0);
        } finally {
          restore();
        }
      }),
    );
  });
});
