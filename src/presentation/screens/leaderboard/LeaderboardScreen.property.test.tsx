/*
 * Generates leaderboard answers of many shapes, well-formed and broken, and checks that reading,
 * formatting and rendering them yields plain numbers. The same board shape feeds both the reader's
 * property and the screen's, so a value that upsets one is likely to be tried on the other.
 * Between the properties, a fixed table pins the exact fallbacks, which a property about finite
 * numbers would not notice changing.
 */
import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { isJsonMap } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  badNumberText,
  expectPlainRead,
  jsonLike,
  listOf,
  screenAnswer,
} from '../../../testing/arbitraryJson';
import { itRendersEvery, ok, renderScreen, fakeService } from '../../../testing/screenTestKit';
import { formatScore, leaderboardMetrics, readLeaderboard } from './leaderboardModel';
import { LeaderboardScreen } from './LeaderboardScreen';
import { leaderboardServiceProvider } from '../../providers/leaderboardServiceProvider';

const score = fc.oneof(fc.double({ min: -1e5, max: 1e6, noNaN: true }), badNumber);
/**
 * The filler and text generators are parameters because the reader's property passes its own,
 * while `screenAnswer` receives the function itself and supplies them.
 */
const boardShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      leaderboard: listOf(jsonLike({ username: text, score }, other), other),
      currentUser: jsonLike(
        { rank: fc.oneof(fc.integer({ min: -1, max: 500 }), badNumber), score, username: text },
        other,
      ),
    },
    other,
  );

describe('the leaderboard answer, read from any JSON', () => {
  it('reads any answer without throwing, to finite scores and a whole rank', () => {
    fc.assert(
      fc.property(boardShape(anyJson, fc.string()), (map) => {
        expectPlainRead(readLeaderboard(map), ['rank']);
      }),
    );
  });

  // The expected values show the reader's rules: a rank of 4.7 is cut to 4, the text `'12'` is not
  // parsed but becomes 0, and list items that are not objects vanish instead of turning into
  // default entries. A missing name differs by place: `Anonymous` in the list, `You` on the own
  // card.
  it.each([
    ['no members', {}, { entries: [], currentUser: null }],
    [
      'members of the right kinds',
      { leaderboard: [{ username: 'ace', score: 12.5 }], currentUser: { rank: 4.7, score: 3, username: 'me' } },
      { entries: [{ username: 'ace', score: 12.5 }], currentUser: { rank: 4, score: 3, username: 'me' } },
    ],
    [
      'members of other kinds',
      {
        leaderboard: [{ username: 7, score: '12' }, 'x', null, [{}]],
        currentUser: { rank: Number.NaN, score: Number.POSITIVE_INFINITY, username: null },
      },
      { entries: [{ username: 'Anonymous', score: 0 }], currentUser: { rank: 0, score: 0, username: 'You' } },
    ],
    ['a current user that is no object', { currentUser: [1] }, { entries: [], currentUser: null }],
  ])('%s read as the members or their fallbacks', (_name, map, expected) => {
    expect(readLeaderboard(map)).toEqual(expected);
  });

  it('writes any score read of every metric without NaN, Infinity or an exponent', () => {
    fc.assert(
      fc.property(score, fc.constantFrom(...leaderboardMetrics.map((m) => m.key)), (value, metric) => {
        // The value goes through the reader first, so the formatter is tested on what it would
        // really receive, not on the raw number.
        const [entry] = readLeaderboard({ leaderboard: [{ score: value }] }).entries;
        expect(badNumberText(formatScore(metric, entry?.score ?? Number.NaN))).toBeNull();
      }),
    );
  });
});

describe('the leaderboard screen under any answer', () => {
  itRendersEvery(
    'shows ranks and scores in plain decimals, the own rank as a whole number',
    screenAnswer(boardShape),
    async (map) => {
      fakeService(leaderboardServiceProvider, { getLeaderboard: () => ok(map) });
      renderScreen(<LeaderboardScreen />);
      // While the spinner shows, a missing own card proves nothing, so the checks wait for the
      // answer to be drawn.
      await waitFor(() => {
        expect(screen.queryByTestId('loading-view')).toBeNull();
      });
      const own = screen.queryByTestId('own-position');
      expect(own === null).toBe(!isJsonMap(map.currentUser));
      // The digits must run straight into the label, so a rank with a fraction or an exponent
      // fails; the minus is allowed because generated ranks start at -1.
      if (own !== null) expect(own.textContent).toMatch(/^#-?\d+YOUR POSITION/);
    },
    {
      runs: 50,
      // Found by this property: an own rank of 1e21 was written "#1e+21".
      examples: [{ leaderboard: [], currentUser: { rank: 1e21, score: 1, username: 'me' } }],
    },
  );
});
