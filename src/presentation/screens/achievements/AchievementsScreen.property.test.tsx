/*
 * Feeds generated and hand-picked answers to the achievements model and screen, to show that odd
 * JSON ends in fallbacks instead of exceptions or unreadable figures. One generator describes the
 * answer's shape and serves both the pure readers and the rendered screen. The table between them
 * pins exact results for chosen inputs.
 */
import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { isJsonMap } from '../../../core/utils/json';
import { anyJson, badNumber, expectPlainRead, jsonLike, listOf, screenAnswer } from '../../../testing/arbitraryJson';
import { itRendersEvery, ok, renderScreen, fakeService } from '../../../testing/screenTestKit';
import { readAchievementList, readStats, statItems } from './achievementsModel';
import { AchievementsScreen } from './AchievementsScreen';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';

/**
 * Negative figures are included on purpose, which is why the patterns below accept a leading
 * minus.
 */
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

/**
 * Keeps the order of `statItems`: streak, unlocked, wins, bets, best. The destructuring in the
 * first test relies on it.
 */
const statValues = (map: Record<string, unknown>) =>
  statItems(readAchievementList(map), readStats(map)).map((item) => item.value);

describe('the achievements answer, read from any JSON', () => {
  it('reads any answer without throwing; the five statistics are plain figures', () => {
    fc.assert(
      fc.property(achievementsShape(anyJson, fc.string()), (map) => {
        const list = readAchievementList(map);
        expectPlainRead(list);
        const [streak, unlocked, wins, bets, best] = statValues(map);
        // Digits only, so NaN, Infinity and a form such as 1e+21 would all fail the match.
        for (const value of [streak, wins, bets]) expect(value).toMatch(/^-?\d+$/);
        // No minus here: both sides are counts of list entries, not figures from the answer.
        expect(unlocked).toMatch(/^\d+\/\d+$/);
        expect(best).toMatch(/^-?\d+\.\dx$/);
      }),
    );
  });

  // In the last row 'x' and [{}] are dropped because they are not objects, leaving one entry, and
  // the text 'true' does not unlock it, hence 0/1. Infinity and numeric texts read as 0, while
  // 1e21 is written out in full. In the middle row 3.7 loses its fraction and 12.34 shows one
  // decimal.
  it.each([
    ['no members', {}, [], ['0', '0/0', '0', '0', '0.0x']],
    [
      'members of the right kinds',
      {
        achievements: [
          { unlocked: true, emoji: '🚀', title: 'First', description: 'One bet' },
          { unlocked: false, emoji: '💎', title: 'Rich', description: 'Win big' },
        ],
        stats: { currentWinStreak: 3.7, totalWins: 12, totalBets: 40, highestMultiplier: 12.34 },
      },
      [
        { unlocked: true, emoji: '🚀', title: 'First', description: 'One bet' },
        { unlocked: false, emoji: '💎', title: 'Rich', description: 'Win big' },
      ],
      ['3', '1/2', '12', '40', '12.3x'],
    ],
    [
      'members of other kinds',
      {
        achievements: [{ unlocked: 'true', emoji: 1, title: null }, 'x', [{}]],
        stats: {
          currentWinStreak: 'NaN',
          totalWins: Number.POSITIVE_INFINITY,
          totalBets: 1e21,
          highestMultiplier: '2',
        },
      },
      [{ unlocked: false, emoji: '🏅', title: '', description: '' }],
      ['0', '0/1', '0', '1000000000000000000000', '0.0x'],
    ],
  ])('%s read as the members or their fallbacks', (_name, map, list, stats) => {
    expect(readAchievementList(map)).toEqual(list);
    expect(statValues(map)).toEqual(stats);
  });
});

describe('the achievements screen under any answer', () => {
  itRendersEvery(
    'shows the list or its empty text, the statistics never as NaN, Infinity or an exponent',
    screenAnswer(achievementsShape),
    async (map) => {
      fakeService(achievementServiceProvider, { getAchievements: () => ok(map) });
      renderScreen(<AchievementsScreen />);
      // The expectation is worked out from the raw answer, not with the model's readers, so a
      // mistake in them cannot hide itself.
      const entries = Array.isArray(map.achievements) ? map.achievements.filter(isJsonMap) : [];
      if (entries.length === 0) {
        await screen.findByText('No achievements yet. Start playing!');
      } else {
        // Strict comparison with true: an entry whose member is 1 or 'true' counts in the total
        // but not as unlocked.
        const unlocked = entries.filter((entry) => entry.unlocked === true).length;
        await waitFor(() => {
          expect(screen.getByTestId('stat-Unlocked')).toHaveTextContent(`${unlocked}/${entries.length}`);
        });
      }
    },
    { runs: 50 },
  );
});
