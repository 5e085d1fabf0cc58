/*
 * Feeds generated JSON answers through a stub client into the services' reading calls and checks
 * that a call resolves to a result instead of throwing. A table pairs a call with the member whose
 * kind can fail it, and one property runs over that table. getHistory has its own property because
 * it is given the answer as text and must keep large integers exact. Log capture starts before a
 * test and is undone after it.
 */
import fc from 'fast-check';
import type { AxiosInstance } from 'axios';
import type { ApiResult } from '../../core/network/apiResult';
import { isJsonMap } from '../../core/utils/json';
import { captureLog } from '../../core/utils/log';
import { anyJson, jsonLike, serverText } from '../../testing/arbitraryJson';
import { GameService } from './gameService';
import { LeaderboardService } from './leaderboardService';
import { QuestService } from './questService';
import { ShopService } from './shopService';
import { UserAchievementService } from './userAchievementService';
import { UserService } from './userService';
import { answeringClient } from '../../testing/answeringClient';

type Read = (dio: AxiosInstance) => Promise<ApiResult<unknown>>;

// Each reading call, and the members (if any) whose kind its log line needs: a wrong kind there
// fails the call, as a body that is no object does.
const reads: [string, Read, { key: string; kind: 'object' | 'list' } | null][] = [
  ['getProfile', (dio) => new UserService(dio).getProfile(), { key: 'user', kind: 'object' }],
  ['getKycStatus', (dio) => new UserService(dio).getKycStatus(), null],
  ['getReferralInfo', (dio) => new UserService(dio).getReferralInfo(), null],
  ['getNotifications', (dio) => new UserService(dio).getNotifications(1), { key: 'notifications', kind: 'list' }],
  ['getAchievements', (dio) => new UserAchievementService(dio).getAchievements(), null],
  ['getQuests', (dio) => new QuestService(dio).getQuests(), null],
  ['getShop', (dio) => new ShopService(dio).getShop(), null],
  ['convertXp', (dio) => new ShopService(dio).convertXp('c1'), null],
  ['getLeaderboard', (dio) => new LeaderboardService(dio).getLeaderboard({ metric: 'xp', period: 'all' }), null],
];

/**
 * An absent or null member fits either kind, so {"user": null} is a usable profile answer while
 * {"user": "x"} is not.
 */
function kindFits(value: unknown, kind: 'object' | 'list'): boolean {
  if (value === undefined || value === null) return true;
  return kind === 'object' ? isJsonMap(value) : Array.isArray(value);
}

/**
 * Plain random JSON would seldom hold a member called user or notifications, so the second arm
 * names them and the wrong-kind branch is really reached.
 */
const answer = fc.oneof(
  anyJson,
  jsonLike({ user: anyJson, notifications: anyJson, stats: anyJson, achievements: anyJson, quests: anyJson }),
);

describe('the engagement and profile services under any answer', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = captureLog().restore;
  });
  afterEach(() => {
    restoreLog();
  });

  it.each(reads)(
    '%s never throws: the body itself when it is an object, else a failure with a text',
    async (_, read, strict) => {
      await fc.assert(
        fc.asyncProperty(answer, async (body) => {
          const result = await read(answeringClient(body));
          const usable = isJsonMap(body) && (strict === null || kindFits(body[strict.key], strict.kind));
          if (usable) {
            // Identity, not equality: the service must hand over the very object the client
            // answered with, without copying or reshaping it.
            expect(result.data).toBe(body);
            expect(result.statusCode).toBe(200);
          } else {
            expect(result.data).toBeNull();
            expect(typeof result.error).toBe('string');
            expect(result.error).not.toBe('');
          }
        }),
      );
    },
  );

  it('the bet history reads the server text exactly; text that is no JSON object is a failure, not a throw', async () => {
    // The fixed texts pin cases chance may miss: broken JSON, valid JSON that is no object, and an
    // integer too large for a double.
    const history = fc.oneof(
      anyJson.map(serverText),
      jsonLike({ bets: anyJson, rounds: anyJson }).map(serverText),
      fc.constantFrom('', 'null', '{"bets":[{"round":{"nonce":18446744073709551615}}]}', '{"bets":', 'NaN', '[1]'),
    );
    await fc.assert(
      fc.asyncProperty(history, fc.constantFrom('my', null), async (text, type) => {
        const result = await new GameService(answeringClient(text)).getHistory({ page: 1, type });
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          // JSON.parse cannot return undefined, so this marks unparsable text apart from the text
          // "null"; isJsonMap turns both down.
          expected = undefined;
        }
        // Only "rounds" can spoil an object answer; "bets" of any kind passes. JSON.parse may
        // round large numbers here, which is harmless because just the kind is compared.
        const usable = isJsonMap(expected) && kindFits((expected as Record<string, unknown>).rounds, 'list');
        expect(result.data !== null).toBe(usable);
        if (result.data === null) expect(result.error).not.toBe('');
      }),
    );
    // The property compares only success or failure, so the digits need their own check. As a
    // double, 18446744073709551615 would become 18446744073709551616; the expected value is
    // therefore a bigint.
    const exact = await new GameService(
      answeringClient('{"bets":[{"round":{"nonce":18446744073709551615}}]}'),
    ).getHistory({
      page: 1,
      type: 'my',
    });
    expect(exact.data).toEqual({ bets: [{ round: { nonce: 18446744073709551615n } }] });
  });
});
