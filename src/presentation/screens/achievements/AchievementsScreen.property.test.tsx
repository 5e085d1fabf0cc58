import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  finiteOr,
  intOr,
  jsonLike,
  listOf,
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
import { readAchievementList, readStats, statItems } from './achievementsModel';
import { AchievementsScreen } from './AchievementsScreen';

const count = fc.oneof(fc.integer({ min: -3, max: 5000 }), badNumber);
const achievementsShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      achievements: listOf(
        jsonLike({ unlocked: fc.boolean(), emoji: text, title: text, description: text }, other),
        other,
      ),
      stats: jsonLike(
        {
          currentWinStreak: count,
          totalWins: count,
          totalBets: count,
          highestMultiplier: fc.oneof(fc.double({ min: 0, max: 1e4, noNaN: true }), badNumber),
        },
        other,
      ),
    },
    other,
  );

describe('the achievements answer, read from any JSON', () => {
  it('keeps the object entries with their fallbacks, and writes the five statistics from the right kinds only', () => {
    fc.assert(
      fc.property(achievementsShape(anyJson, fc.string()), (map) => {
        const entries = Array.isArray(map.achievements) ? map.achievements.filter(isJsonMap) : [];
        const list = readAchievementList(map);
        expect(list).toEqual(
          entries.map((entry) => ({
            unlocked: entry.unlocked === true,
            emoji: textOr(entry.emoji, '🏅'),
            title: textOr(entry.title, ''),
            description: textOr(entry.description, ''),
          })),
        );
        const stats = isJsonMap(map.stats) ? map.stats : {};
        expect(statItems(list, readStats(map)).map((item) => item.value)).toEqual([
          toFixedDecimals(intOr(stats.currentWinStreak, 0), 0),
          `${list.filter((entry) => entry.unlocked).length}/${list.length}`,
          toFixedDecimals(intOr(stats.totalWins, 0), 0),
          toFixedDecimals(intOr(stats.totalBets, 0), 0),
          `${toFixedDecimals(finiteOr(stats.highestMultiplier, 0), 1)}x`,
        ]);
      }),
    );
  });
});

describe('the achievements screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows the list or its empty text, the statistics never as NaN, Infinity or an exponent',
    async () => {
      const answer = screenAnswer(achievementsShape);
      await assertEveryRender(
        answer,
        async (body) => {
          const map = isJsonMap(body) ? body : {};
          fakeService(achievementServiceProvider, { getAchievements: () => ok(map) });
          renderScreen(<AchievementsScreen />);
          const list = readAchievementList(map);
          if (list.length === 0) {
            await screen.findByText('No achievements yet. Start playing!');
          } else {
            await waitFor(() => {
              expect(screen.getByTestId('stat-Unlocked')).toHaveTextContent(
                `${list.filter((entry) => entry.unlocked).length}/${list.length}`,
              );
            });
          }
          expectNoCarelessNumbers();
        },
        50,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
