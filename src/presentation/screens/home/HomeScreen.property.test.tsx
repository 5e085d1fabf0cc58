/*
 * Checks the home sections against generated JSON, first through the model functions that read it
 * and then on the rendered screen. The shape builders describe the four answers that vary:
 * profile, unread count, rounds and achievements. In the screen test each body becomes a service
 * answer, the screen loads them through the shared query client, and the expected texts are
 * computed with the same model functions the first block tests. That block therefore vouches for
 * the values, and the screen block for their display.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { ApiResult } from '../../../core/network/apiResult';
import { formatMoney, formatMultiplier } from '../../../core/utils/format';
import { isJsonMap, readInt, readMapList, type JsonMap } from '../../../core/utils/json';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { setAppLifecycleForTesting } from '../../../platform/appLifecycle';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import { queryClient } from '../../providers/queryClient';
import { balanceFromProfile } from '../../providers/walletBalanceProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import {
  anyJson,
  badNumber,
  badNumberText,
  expectPlainRead,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
} from '../../../testing/arbitraryJson';
import { itRendersEvery, fakeService } from '../../../testing/screenTestKit';
import { achievementsSummary, recentCrashPoints, unreadBadgeText } from './homeModel';
import { HomeScreen } from './HomeScreen';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';

const roundsShape = (other: fc.Arbitrary<unknown>) =>
  jsonLike(
    {
      rounds: listOf(
        jsonLike({ crashPoint: fc.oneof(fc.double({ min: 1, max: 1e4, noNaN: true }), badNumber) }, other),
        other,
      ),
    },
    other,
  );
const achievementsShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike({ achievements: listOf(jsonLike({ unlocked: fc.boolean(), emoji: text }, other), other) }, other);
/**
 * The balance sits one level down, under user, so the generator can spoil the profile, the user or
 * the amount on its own.
 */
const profileShape = (other: fc.Arbitrary<unknown>) =>
  jsonLike(
    { user: jsonLike({ balanceUsd: fc.oneof(fc.double({ min: -10, max: 1e6, noNaN: true }), badNumber) }, other) },
    other,
  );
/**
 * Runs below zero and above 99, past both ends of the range in which the badge shows the number
 * itself.
 */
const unreadShape = (other: fc.Arbitrary<unknown>) =>
  jsonLike({ unreadCount: fc.oneof(fc.integer({ min: -5, max: 300 }), badNumber) }, other);

describe('the home sections, read from any JSON', () => {
  it('crash points are finite and written plainly, one at most per object entry', () => {
    fc.assert(
      fc.property(fc.oneof(roundsShape(anyJson), fc.constant(null)), (map) => {
        const points = recentCrashPoints(map);
        expectPlainRead(points);
        // At most, not exactly: an object entry without a finite crash point is left out and gets
        // no placeholder.
        expect(points.length).toBeLessThanOrEqual(readMapList(map, 'rounds').length);
        for (const point of points) expect(badNumberText(formatMultiplier(point))).toBeNull();
      }),
    );
  });

  it('a crash point that is no finite number is skipped', () => {
    // The third entry is an array around an object and the fourth has no crash point, so both are
    // skipped as well. 1e21 stays: it is huge but finite.
    const rounds = [{ crashPoint: Number.NaN }, { crashPoint: Number.POSITIVE_INFINITY }, [{ crashPoint: 4 }], {}];
    expect(recentCrashPoints({ rounds: [...rounds, { crashPoint: 1e21 }] })).toEqual([1e21]);
  });

  it('the achievements banner counts object entries, unlocked by the boolean true; hidden without any', () => {
    fc.assert(
      fc.property(fc.oneof(achievementsShape(anyJson, fc.string()), fc.constant(null)), (map) => {
        const all = readMapList(map, 'achievements');
        // Strict on purpose of the rule under test: a 1 or the text "true" does not count as
        // unlocked.
        const unlocked = all.filter((entry) => entry.unlocked === true);
        const summary = achievementsSummary(map);
        if (all.length === 0) {
          expect(summary).toBeNull();
          return;
        }
        expect(summary).toMatchObject({
          progressText: `${unlocked.length}/${all.length} unlocked`,
          ratio: unlocked.length / all.length,
        });
        // The nearest whole percent (a half may go either way through the doubles).
        const percent = Number(/^(\d+)%$/.exec(summary?.percentText ?? '')?.[1]);
        // If the text is not digits and a percent sign, the match is missing, percent becomes NaN
        // and this comparison fails. For 23 of 40 the exact value is 57.5, so 57 and 58 both pass.
        expect(Math.abs(percent - (100 * unlocked.length) / all.length)).toBeLessThanOrEqual(0.5);
        // With nothing unlocked a single tile stands in; otherwise there is one per unlocked
        // entry, up to three. So 0 gives 1, 2 gives 2 and 23 gives 3.
        expect(summary?.tiles).toHaveLength(unlocked.length === 0 ? 1 : Math.min(3, unlocked.length));
      }),
    );
  });

  it('any profile reads as a finite balance', () => {
    fc.assert(
      fc.property(fc.oneof(profileShape(anyJson), anyJson, fc.constant(null)), (profile) => {
        // A body that is no object is passed as null, the form in which balanceFromProfile accepts
        // a missing profile.
        expect(Number.isFinite(balanceFromProfile(isJsonMap(profile) ? profile : null))).toBe(true);
      }),
    );
  });

  // A negative balance is kept as it is. Text is not parsed, so '12.5' gives 0, and so do an
  // infinite amount, a user that is an array and a balance outside user.
  it.each([
    [null, 0],
    [{ user: { balanceUsd: 12.5 } }, 12.5],
    [{ user: { balanceUsd: -1 } }, -1],
    [{ user: { balanceUsd: '12.5' } }, 0],
    [{ user: { balanceUsd: Number.POSITIVE_INFINITY } }, 0],
    [{ user: [{ balanceUsd: 3 }] }, 0],
    [{ balanceUsd: 3 }, 0],
  ])('the balance of %j is %d', (profile, balance) => {
    expect(balanceFromProfile(profile)).toBe(balance);
  });
});

describe('the home screen under any answers', () => {
  afterEach(() => {
    queryClient.clear();
  });

  const other = jsonOf(plainText);
  itRendersEvery(
    'shows the balance, the badge, the chips and the banner in plain decimals',
    fc.record({
      profile: fc.oneof(other, profileShape(other)),
      unread: fc.oneof(other, unreadShape(other)),
      rounds: fc.oneof(other, roundsShape(other)),
      achievements: fc.oneof(other, achievementsShape(other, plainText)),
    }),
    async (bodies, undo) => {
      // Takes the body first and returns the service method, which builds a new result for each
      // call. A body that is no object cannot be a successful map, so it turns into a failure.
      const answer = (body: unknown) => () =>
        Promise.resolve(isJsonMap(body) ? ApiResult.success(body) : ApiResult.failure<JsonMap>('Not an object', 200));
      // The home screen reads the app's one cache.
      undo(() => {
        // afterEach runs once per test, but this one test renders the screen for many generated
        // cases. The cache has to be emptied between them, or a case would be compared with the
        // answers of an earlier one.
        queryClient.clear();
      });
      fakeService(achievementServiceProvider, { getAchievements: answer(bodies.achievements) });
      undo(
        userServiceProvider.overrideForTesting({
          getProfile: answer(bodies.profile),
          getNotifications: answer(bodies.unread),
        } as never),
        gameServiceProvider.overrideForTesting({
          getHistory: answer(bodies.rounds),
          // Fixed, so that only the four generated bodies vary from case to case.
          getConfig: () => Promise.resolve(ApiResult.success(GameConfigModel.fromJson({}))),
        } as never),
        setAppLifecycleForTesting({
          // Each registration must return an unsubscribe function, because the screen's clean-up
          // calls it.
          onResume: () => () => undefined,
          onPause: () => () => undefined,
          onBackButton: () => () => undefined,
          exitApp: () => undefined,
        }),
      );
      render(
        <QueryClientProvider client={queryClient}>
          <HomeScreen />
        </QueryClientProvider>,
      );
      await waitFor(() => {
        // Counts the queries in flight across the whole client; at zero the assertions below no
        // longer race an answer.
        expect(queryClient.isFetching()).toBe(0);
      });
      const profile = isJsonMap(bodies.profile) ? bodies.profile : null;
      expect(screen.getByTestId('home-balance')).toHaveTextContent(formatMoney(balanceFromProfile(profile)));
      // A missing or unreadable count reads as 0, and 0 has no badge, so a failed request and an
      // empty inbox look the same.
      const badge = unreadBadgeText(readInt(isJsonMap(bodies.unread) ? bodies.unread : null, 'unreadCount', 0));
      if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
      else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
      const points = recentCrashPoints(isJsonMap(bodies.rounds) ? bodies.rounds : null);
      // Compares the full list of texts, so a lost, extra or reordered chip fails too.
      expect(screen.queryAllByTestId('recent-chip').map((chip) => chip.textContent)).toEqual(
        points.map(formatMultiplier),
      );
      const summary = achievementsSummary(isJsonMap(bodies.achievements) ? bodies.achievements : null);
      // No summary means no banner at all, not one that reads 0/0.
      if (summary === null) expect(screen.queryByTestId('achievements-banner')).toBeNull();
      else expect(screen.getByTestId('achievements-banner')).toHaveTextContent(summary.progressText);
    },
    { runs: 40 },
  );
});
