import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { createMemoryRouter } from 'react-router';
import { bindNavigation } from '../../../core/router/navigation';
import { SoundManager } from '../../../core/sound/soundManager';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap, type JsonMap } from '../../../core/utils/json';
import { setPackageInfoForTesting } from '../../../platform/packageInfo';
import { authProvider } from '../../providers/authProvider';
import { AuthState, AuthStatus } from '../../providers/authState';
import { userServiceProvider } from '../../providers/userServiceProvider';
import {
  anyJson,
  badNumber,
  badNumberText,
  finiteOr,
  intOr,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
  textOr,
} from '../../../testing/arbitraryJson';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
  fakeService,
} from '../screenTestKit';
import { ProfileScreen } from './ProfileScreen';
import { achievementSummary, readProfile, statCards, vipChip } from './profileView';

const dollars = fc.oneof(fc.double({ min: -10, max: 1e5, noNaN: true }), badNumber);
const count = fc.oneof(fc.integer({ min: -3, max: 5000 }), badNumber);
const profileShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      user: jsonLike(
        {
          email: text,
          displayName: text,
          avatarUrl: fc.constantFrom('', 'https://cdn.example.com/a.png', 'javascript:alert(1)'),
          kycStatus: fc.constantFrom('none', 'pending', 'approved', 'rejected', 'other'),
          kycReviewNote: text,
          vipTier: count,
          phone: text,
          authProviders: listOf(fc.constantFrom('email', 'google'), other),
          notificationsEnabled: fc.boolean(),
          balanceUsd: dollars,
        },
        other,
      ),
      stats: jsonLike({ totalWagered: dollars, totalWon: dollars, biggestWin: dollars, gamesPlayed: count }, other),
    },
    other,
  );
const achievementsShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    { achievements: listOf(jsonLike({ unlocked: fc.boolean(), emoji: text, title: text }, other), other) },
    other,
  );

const member = (map: unknown, key: string): JsonMap => {
  const value = isJsonMap(map) ? map[key] : undefined;
  return isJsonMap(value) ? value : {};
};

describe('the profile and achievements maps, read from any JSON', () => {
  it('take each member when it has the right kind and its fallback otherwise', () => {
    fc.assert(
      fc.property(
        fc.oneof(profileShape(anyJson, fc.string()), fc.constant(null)),
        fc.constantFrom('ann@example.com', '', null),
        (map, signedInEmail) => {
          const user = member(map, 'user');
          const stats = member(map, 'stats');
          expect(readProfile(map, signedInEmail)).toEqual({
            email: typeof user.email === 'string' ? user.email : signedInEmail || 'Unknown',
            displayName: textOr(user.displayName, ''),
            avatarUrl: textOr(user.avatarUrl, ''),
            kycStatus: textOr(user.kycStatus, 'none'),
            kycReviewNote: typeof user.kycReviewNote === 'string' ? user.kycReviewNote : undefined,
            vipTier: intOr(user.vipTier, 0),
            phone: textOr(user.phone, ''),
            authProviders: Array.isArray(user.authProviders)
              ? user.authProviders.filter((p): p is string => typeof p === 'string')
              : [],
            notificationsEnabled:
              typeof user.notificationsEnabled === 'boolean' ? user.notificationsEnabled : undefined,
            stats: {
              totalWagered: finiteOr(stats.totalWagered, 0),
              totalWon: finiteOr(stats.totalWon, 0),
              biggestWin: finiteOr(stats.biggestWin, 0),
              gamesPlayed: intOr(stats.gamesPlayed, 0),
            },
          });
        },
      ),
    );
  });

  it('count only the achievements that are objects, and only the boolean true as unlocked', () => {
    fc.assert(
      fc.property(fc.oneof(achievementsShape(anyJson, fc.string()), fc.constant(null)), (map) => {
        const list = map !== null && Array.isArray(map.achievements) ? map.achievements.filter(isJsonMap) : [];
        expect(achievementSummary(map)).toEqual({
          total: list.length,
          unlocked: list
            .filter((entry) => entry.unlocked === true)
            .map((entry) => ({ emoji: textOr(entry.emoji, '🏅'), title: textOr(entry.title, '') })),
        });
      }),
    );
  });

  it('write the statistics and the VIP tier plainly', () => {
    fc.assert(
      fc.property(profileShape(anyJson, fc.string()), (map) => {
        const values = readProfile(map, null);
        for (const card of statCards(values.stats)) expect(badNumberText(card.value)).toBeNull();
        expect(badNumberText(vipChip(values.vipTier) ?? '')).toBeNull();
      }),
    );
  });
});

describe('the profile screen under any profile and achievements answers', () => {
  afterEach(cleanUpScreens);

  it(
    'shows the statistics in plain decimals with their fallbacks, never NaN, Infinity or an exponent',
    async () => {
      const profile = screenAnswer(profileShape);
      const achievements = fc.oneof(jsonOf(plainText), achievementsShape(jsonOf(plainText), plainText));
      bindNavigation(
        createMemoryRouter([{ path: '/profile', Component: () => null }], { initialEntries: ['/profile'] }),
      );
      await assertEveryRender(
        fc.tuple(profile, achievements),
        async ([profileBody, achievementsBody], undo) => {
          const profileMap = isJsonMap(profileBody) ? profileBody : {};
          fakeService(achievementServiceProvider, {
            getAchievements: () => ok(isJsonMap(achievementsBody) ? achievementsBody : {}),
          });
          undo(
            userServiceProvider.overrideForTesting({ getProfile: () => ok(profileMap) } as never),
            setPackageInfoForTesting({
              getPackageInfo: () =>
                Promise.resolve({ appName: 'KAVENDO', packageName: 'x', version: '1.0.0', buildNumber: '1' }),
            }),
            SoundManager.setInstanceForTesting({
              isMuted: false,
              isInitialized: true,
              init: () => Promise.resolve(),
              setMuted: () => Promise.resolve(),
            } as never),
            authProvider.overrideForTesting({
              state: AuthState.initial.copyWith({ status: AuthStatus.authenticated }),
              subscribe: () => () => undefined,
              logout: () => Promise.resolve(),
            } as never),
          );
          renderScreen(<ProfileScreen />);
          await screen.findByTestId('profile-content');
          await waitFor(() => {
            expect(screen.queryByTestId('achievements-loading')).toBeNull();
          });
          const { stats } = readProfile(profileMap, null);
          expect(screen.getByTestId('stat-Total Wagered')).toHaveTextContent(formatMoney(stats.totalWagered));
          expect(screen.getByTestId('stat-Total Won')).toHaveTextContent(formatMoney(stats.totalWon));
          expect(screen.getByTestId('stat-Games Played')).toHaveTextContent(toFixedDecimals(stats.gamesPlayed, 0));
          expectNoCarelessNumbers();
        },
        40,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
