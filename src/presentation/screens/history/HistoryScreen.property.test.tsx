/*
 * Feeds generated JSON to the bet history, first to betRowsOf alone and then to the whole rendered
 * screen. The shape builders at the top describe a plausible answer whose members can also be
 * wrong or missing, and both blocks draw on them. The first block checks the rows as data; the
 * second passes the same kind of map through an overridden game service, waits for loading to end,
 * then reads and expands the cards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { isJsonMap } from '../../../core/utils/json';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import { anyJson, badNumber, expectPlainRead, jsonLike, listOf, screenAnswer } from '../../../testing/arbitraryJson';
import { itRendersEvery, ok, renderScreen } from '../../../testing/screenTestKit';
import { betRowsOf } from './betRows';
import { HistoryScreen } from './HistoryScreen';

const dollars = fc.oneof(fc.double({ min: -10, max: 1e4, noNaN: true }), badNumber);
const multiplier = fc.oneof(fc.double({ min: 1, max: 1000, noNaN: true }), badNumber);
/**
 * The nonce range reaches 2^64 - 1, far above 2^53, so both plain integers and bigints go through
 * the reader.
 */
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
/**
 * The fixed ids are chosen to collide. 1 and '1' give the same key, and '#1' is also the key that
 * a bet without an id gets at index 1. For an entry '#1' followed by a bet with no id, the second
 * key becomes '#1#1'.
 */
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

describe('the bet history, read from any JSON', () => {
  it('reads any answer without throwing: finite figures, whole round numbers, one key per row', () => {
    fc.assert(
      fc.property(fc.oneof(historyShape(anyJson, fc.string()), fc.constant(null)), (map) => {
        const rows = betRowsOf(map);
        expectPlainRead(rows, ['roundNumber']);
        // Entries that are no objects are dropped, not turned into blank rows, so the expected
        // count filters them out too.
        expect(rows).toHaveLength(map !== null && Array.isArray(map.bets) ? map.bets.filter(isJsonMap).length : 0);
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

  it('a member of another kind reads as an absent one; the verify argument invents nothing', () => {
    const bet = {
      id: 'b1',
      status: 'Won',
      amountUsd: '2.5',
      cashoutMultiplier: Number.NaN,
      profitUsd: null,
      round: { crashPoint: 'NaN', roundNumber: Number.POSITIVE_INFINITY, serverSeed: 7, nonce: 2 ** 60, seedHash: [] },
    };
    // Every unusable member must give exactly the defaults of an empty bet. Only the key differs:
    // 'b1' here, '#0' for the bet without an id. 'Won' is not 'won', so the row counts as lost,
    // and the nonce 2 ** 60, a double beyond 2^53, reads as null.
    expect(betRowsOf({ bets: [bet] })).toEqual([{ ...betRowsOf({ bets: [{}] })[0], key: 'b1' }]);
  });
});

describe('the bet history screen under any answer', () => {
  itRendersEvery(
    'shows stakes, profits and multipliers in plain decimals, collapsed and expanded',
    screenAnswer(historyShape),
    async (map, undo) => {
      undo(gameServiceProvider.overrideForTesting({ getHistory: () => ok(map) } as never));
      renderScreen(<HistoryScreen />);
      await waitFor(() => {
        expect(screen.queryByTestId('loading-view')).toBeNull();
      });
      const cards = screen.queryAllByTestId('bet-row');
      expect(cards).toHaveLength(Array.isArray(map.bets) ? map.bets.filter(isJsonMap).length : 0);
      for (const card of cards) {
        expect(card.textContent).toMatch(/Round #-?\d+/);
        expect(within(card).getByTestId('crash-chip').textContent).toMatch(/^-?\d+\.\d{2}x$/);
        // Asking for a collapsed button is itself a check: if opening an earlier card had also
        // opened this one, as a shared key would do, the lookup would throw.
        fireEvent.click(within(card).getByRole('button', { expanded: false }));
      }
    },
    {
      runs: 50,
      // Found by this property: a round number of 1e21 was written "Round #1e+21".
      examples: [
        {
          bets: [{ id: 'b1', status: 'won', amountUsd: 1, profitUsd: 1, round: { crashPoint: 2, roundNumber: 1e21 } }],
        },
      ],
    },
  );
});
