/*
 * Checks that a draw made by drawForCrashPoint survives the trip back through demoCrashPoint, and
 * that equal seeds give equal sequences.
 */
import { crashPointSequence, drawForCrashPoint, seededRandom } from './demoRandom';
import { demoCrashPoint } from '../demoRounds';

describe('demo page randomness', () => {
  // 3.2 becomes 0.59 + (0.2 / 7) × 0.25 ≈ 0.5971, which maps back to 3.2. A maximum of 10000
  // leaves the cap at 150.
  it.each([1, 1.01, 1.5, 3.2, 9.99, 12.5, 49, 80, 120])('the draw for %sx gives that crash point back', (point) => {
    expect(demoCrashPoint(drawForCrashPoint(point), 10000)).toBeCloseTo(point, 6);
  });

  it('repeats a seed and cycles the crash points', () => {
    const [a, b] = [seededRandom(19), seededRandom(19)];
    const draws = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(draws);
    expect(draws.every((r) => r >= 0 && r < 1)).toBe(true);
    const next = crashPointSequence([3.2, 1.5]);
    expect([next(), next(), next()].map((r) => demoCrashPoint(r, 10000))).toEqual(
      [3.2, 1.5, 3.2].map((p) => expect.closeTo(p, 6) as number),
    );
  });
});
