/*
 * Feeds malformed server bets through the parser and then through the rendered board. The
 * generators mix well-formed members with values of the wrong kind and leave members out. The
 * first property checks the parsed fields, the second the number of rows and the text of their
 * figures.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/utils/json';
import { createFakeScene } from '../../../testing/sceneTestKit';
import type { TolvaneGame } from '../../tolvaneGame';
import { LiveBetBoardOverlay } from './LiveBetBoardOverlay';
import { betEntryFromJson, MAX_ROWS } from './liveBetBoardController';

/**
 * `fc.double()` can also yield NaN and the infinities. Some of these values are valid for certain
 * members, such as 'won' as a status, so the assertions derive the expected result from the input
 * instead of assuming a fallback.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, 1e21),
  fc.constantFrom('NaN', 'Infinity', '1e999', '', 'true', 'won', 'lost'),
  fc.string({ maxLength: 6 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
);
const maybe = <T,>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
/**
 * With no required keys, any member may be missing; the second branch builds objects from
 * arbitrary short keys.
 */
const bet: fc.Arbitrary<JsonMap> = fc.oneof(
  fc.record(
    {
      displayName: maybe(fc.string({ minLength: 1, maxLength: 12 })),
      amountUsd: maybe(fc.double({ min: 0, max: 1e4, noNaN: true })),
      cashoutMultiplier: maybe(fc.double({ min: 1, max: 1000, noNaN: true })),
      status: maybe(fc.constantFrom('active', 'won', 'lost')),
      isCurrentUser: maybe(fc.boolean()),
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.string({ maxLength: 4 }), junk, { maxKeys: 4 }),
);

const size = { width: 400, height: 300 };
function liveScene(): TolvaneGame {
  const game = createFakeScene(false);
  game.attach(size);
  return game;
}

describe('live bet board rows from any server bet object', () => {
  it('a row takes each member only in its own kind, else the fallback', () => {
    fc.assert(
      fc.property(bet, (json) => {
        const entry = betEntryFromJson(json);
        // An empty string is still a string, so it must stay as the name and not turn into
        // 'Player'.
        expect(entry.displayName).toBe(typeof json.displayName === 'string' ? json.displayName : 'Player');
        expect(Number.isFinite(entry.amountUsd)).toBe(true);
        expect(entry.cashoutMultiplier === null || Number.isFinite(entry.cashoutMultiplier)).toBe(true);
        expect(entry.status).toBe(json.status === 'won' ? 'won' : json.status === 'lost' ? 'lost' : 'active');
        // Only the boolean true counts; the string 'true' or the number 1 gives false.
        expect(entry.isCurrentUser).toBe(json.isCurrentUser === true);
      }),
      { numRuns: 500 },
    );
  });

  it('the board renders any list of them without a broken figure, at most 15 rows', () => {
    fc.assert(
      fc.property(fc.array(bet, { minLength: 1, maxLength: 20 }), (bets) => {
        const game = liveScene();
        try {
          // The controller only remembers the first list it receives, so the board mounts with an
          // empty one and the rerender's different array fills it.
          const view = render(<LiveBetBoardOverlay game={game} isLive bets={[]} />);
          act(() => {
            view.rerender(<LiveBetBoardOverlay game={game} isLive bets={bets} />);
          });
          const rows = screen.queryAllByTestId('live-bet-row');
          // 20 bets give 15 rows, 3 bets give 3.
          expect(rows).toHaveLength(Math.min(MAX_ROWS, bets.length));
          // The dot has no text, so a row's text begins with the name in `children[1]`; cutting
          // off that length leaves the amount and the outcome.
          for (const row of rows) {
            // Names are the players' own text; only the figures after the name are checked.
            const figures = row.textContent.slice(row.children[1]?.textContent.length ?? 0);
            expect(figures).not.toMatch(/NaN|Infinity|undefined|object/);
            // Money as the money module writes it, a minus before the dollar sign.
            expect(figures).toMatch(/^-?\$[-\d.e+]+(Playing\.\.\.|Busted|(—|[\d.e+]+x) {2}\+-?\$[-\d.e+]+)$/);
          }
        } finally {
          // All 80 runs share one test, so each must unmount its own board, or the next query
          // would also count the old rows.
          cleanup();
          game.shutdown();
        }
      }),
      { numRuns: 80 },
    );
  });
});
