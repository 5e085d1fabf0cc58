import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import {
  anyJson,
  badNumber,
  badNumberText,
  finiteOr,
  intOr,
  jsonLike,
  listOf,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
  textOr,
} from '../../../testing/arbitraryJson';
import { leaderboardServiceProvider } from '../../providers/leaderboardServiceProvider';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
  fakeService,
} from '../screenTestKit';
import { formatScore, leaderboardMetrics, readLeaderboard } from './leaderboardModel';
import { LeaderboardScreen } from './LeaderboardScreen';

const score = fc.oneof(fc.double({ min: -1e5, max: 1e6, noNaN: true }), badNumber);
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
  it('takes each member when it has the right kind and its fallback otherwise', () => {
    fc.assert(
      fc.property(boardShape(anyJson, fc.string()), (map) => {
        const current = map.currentUser;
        expect(readLeaderboard(map)).toEqual({
          entries: (Array.isArray(map.leaderboard) ? map.leaderboard.filter(isJsonMap) : []).map((entry) => ({
            username: textOr(entry.username, 'Anonymous'),
            score: finiteOr(entry.score, 0),
          })),
          currentUser: isJsonMap(current)
            ? {
                rank: intOr(current.rank, 0),
                score: finiteOr(current.score, 0),
                username: textOr(current.username, 'You'),
              }
            : null,
        });
      }),
    );
  });

  it('writes any score read of every metric without NaN, Infinity or an exponent', () => {
    fc.assert(
      fc.property(score, fc.constantFrom(...leaderboardMetrics.map((m) => m.key)), (value, metric) => {
        const [entry] = readLeaderboard({ leaderboard: [{ score: value }] }).entries;
        expect(badNumberText(formatScore(metric, entry?.score ?? Number.NaN))).toBeNull();
      }),
    );
  });
});

describe('the leaderboard screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows ranks and scores in plain decimals, the own rank as the server gave it',
    async () => {
      const answer = screenAnswer(boardShape);
      await assertEveryRender(
        answer,
        async (body) => {
          const map = isJsonMap(body) ? body : {};
          fakeService(leaderboardServiceProvider, { getLeaderboard: () => ok(map) });
          renderScreen(<LeaderboardScreen />);
          await waitFor(() => {
            expect(screen.queryByTestId('loading-view')).toBeNull();
          });
          const { currentUser } = readLeaderboard(map);
          if (currentUser !== null) {
            expect(screen.getByTestId('own-position')).toHaveTextContent(
              `#${toFixedDecimals(currentUser.rank, 0)}YOUR POSITION`,
            );
          }
          expectNoCarelessNumbers();
        },
        50,
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
