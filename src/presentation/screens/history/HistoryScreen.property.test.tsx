import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { formatMultiplier, toFixedDecimals } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import {
  anyJson,
  badNumber,
  finiteOr,
  intOr,
  jsonLike,
  listOf,
  screenAnswer,
  VIEW_RUNS_TIMEOUT_MS,
} from '../../../testing/arbitraryJson';
import {
  assertEveryRender,
  cleanUpScreens,
  expectNoCarelessNumbers,
  ok,
  renderScreen,
} from '../../../testing/screenTestKit';
import { betRowsOf } from './betRows';
import { HistoryScreen } from './HistoryScreen';

const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
const multiplier = fc.oneof(fc.double({ min: 1, max: 1000, noNaN: true }), badNumber);
const roundShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      crashPoint: multiplier,
      roundNumber: fc.oneof(fc.integer({ min: 0, max: 1e6 }), badNumber),
      serverSeed: text,
      nonce: fc.oneof(fc.integer({ min: 0 }), fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }), badNumber),
      seedHash: text,
    },
    other,
  );
const historyShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      bets: listOf(
        jsonLike(
          {
            id: fc.oneof(fc.constantFrom('b1', 'b2', 1, '1', '#1'), text, fc.integer()),
            status: fc.constantFrom('won', 'lost', 'Won', 'pending'),
            amountUsd: dollars,
            cashoutMultiplier: multiplier,
            profitUsd: dollars,
            round: roundShape(other, text),
          },
          other,
        ),
        other,
      ),
    },
    other,
  );

const optionalNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

describe('the bet history, read from any JSON', () => {
  it('takes each member when it has the right kind and its fallback otherwise; the verify argument never invents', () => {
    fc.assert(
      fc.property(fc.oneof(historyShape(anyJson, fc.string()), fc.constant(null)), (map) => {
        const bets = map !== null && Array.isArray(map.bets) ? map.bets.filter(isJsonMap) : [];
        const rows = betRowsOf(map);
        expect(rows).toHaveLength(bets.length);
        rows.forEach((row, index) => {
          const bet = bets[index] ?? {};
          const round = isJsonMap(bet.round) ? bet.round : {};
          const nonce = round.nonce;
          expect(row).toMatchObject({
            won: bet.status === 'won',
            stake: finiteOr(bet.amountUsd, 0),
            cashoutMultiplier: optionalNumber(bet.cashoutMultiplier),
            profit: finiteOr(bet.profitUsd, 0),
            crashPoint: finiteOr(round.crashPoint, 1),
            roundNumber: intOr(round.roundNumber, 0),
          });
          expect(row.verify).toEqual({
            serverSeed: typeof round.serverSeed === 'string' ? round.serverSeed : null,
            nonce:
              typeof nonce === 'bigint'
                ? nonce
                : typeof nonce === 'number' && Number.isSafeInteger(nonce)
                  ? BigInt(nonce)
                  : null,
            expectedCrashPoint: optionalNumber(round.crashPoint) ?? null,
            seedHash: typeof round.seedHash === 'string' ? round.seedHash : null,
          });
        });
        expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
      }),
      // Found by this property: two bets of one id shared a row key, so a refresh left a stale row.
      {
        examples: [
          [
            {
              bets: [
                { id: 'b1', status: 'won' },
                { id: 'b1', status: 'lost' },
              ],
            },
          ],
        ],
      },
    );
  });
});

describe('the bet history screen under any answer', () => {
  afterEach(cleanUpScreens);

  it(
    'shows stakes, profits and multipliers in plain decimals, collapsed and expanded',
    async () => {
      const answer = screenAnswer(historyShape);
      await assertEveryRender(
        answer,
        async (body, undo) => {
          const map = isJsonMap(body) ? body : {};
          undo(gameServiceProvider.overrideForTesting({ getHistory: () => ok(map) } as never));
          renderScreen(<HistoryScreen />);
          await waitFor(() => {
            expect(screen.queryByTestId('loading-view')).toBeNull();
          });
          const rows = betRowsOf(map);
          const cards = screen.queryAllByTestId('bet-row');
          expect(cards).toHaveLength(rows.length);
          cards.forEach((card, index) => {
            const row = rows[index];
            if (row === undefined) return;
            expect(card).toHaveTextContent(`Round #${toFixedDecimals(row.roundNumber, 0)}`);
            expect(within(card).getByTestId('crash-chip')).toHaveTextContent(formatMultiplier(row.crashPoint));
            fireEvent.click(within(card).getByRole('button', { expanded: false }));
          });
          expectNoCarelessNumbers();
        },
        50,
        // Found by this property: a round number of 1e21 was written "Round #1e+21".
        [
          {
            bets: [
              { id: 'b1', status: 'won', amountUsd: 1, profitUsd: 1, round: { crashPoint: 2, roundNumber: 1e21 } },
            ],
          },
        ],
      );
    },
    VIEW_RUNS_TIMEOUT_MS,
  );
});
