/*
 * Checks the pure timing functions against values worked out by hand: display buffer, catch-up
 * length, flight sample and live clock.
 */
import { GameConstants, catchUpDurationMs, flightMsFor, liveElapsedMs, sampleFlight } from './roundTiming';

describe('display buffer', () => {
  // At 25.5x, halfway between 1x and 50x, the buffer is 0.5 · 1000 + 0.5 · 300 = 650 ms; values
  // outside that span are clamped.
  it.each([
    [0.5, 1000],
    [1, 1000],
    [1.49, 993],
    [25.5, 650],
    [50, 300],
    [10000, 300],
  ])('at %fx is %f ms', (m, ms) => {
    expect(GameConstants.adaptiveDisplayBufferMs(m)).toBeCloseTo(ms, 0);
  });
});

describe('catch-up length', () => {
  it.each([
    [0.1, 30],
    [0.01, 17],
    [0.05, 17],
    [0.3, 90],
    [0.5, 150],
    [2, 150],
  ])('for a gap of %f is %f ms', (gap, ms) => {
    expect(catchUpDurationMs(gap)).toBeCloseTo(ms, 9);
  });
});

describe('flight sample', () => {
  // Live rows subtract the buffer first: 2000 ms after 1x leaves 1000 ms of curve, and 60000 ms
  // after 50x leaves 59700.
  it.each([
    // elapsed, live, previous multiplier, expected multiplier, curve time
    [5000, false, 1, Math.exp(0.6), 5000],
    [500, true, 1, 1, 0],
    [2000, true, 1, Math.exp(0.12), 1000],
    [-400, true, 1, 1, 0],
    [60000, true, 50, Math.exp(0.00012 * 59700), 59700],
  ])('elapsed %f ms, live %s, previous %f → %f', (elapsedMs, live, previousMultiplier, m, curveMs) => {
    const sample = sampleFlight({ elapsedMs, live, previousMultiplier, crashPoint: Infinity, catchUp: null });
    expect(sample.multiplier).toBeCloseTo(m, 9);
    expect(sample.curveMs).toBeCloseTo(curveMs, 9);
  });

  it('eases a catch-up from the shown multiplier to the crash point, ignoring the growth law', () => {
    const catchUp = { startMs: 1000, fromMultiplier: 1.5, durationMs: 100 };
    const at = (elapsedMs: number) =>
      sampleFlight({ elapsedMs, live: true, previousMultiplier: 1.5, crashPoint: 2, catchUp }).multiplier;
    expect(at(1000)).toBe(1.5);
    // Halfway through, the easing has reached 0.75, so 1.5 + 0.5 · 0.75 = 1.875.
    expect(at(1050)).toBeCloseTo(1.875, 9);
    expect(at(1100)).toBe(2);
    expect(at(5000)).toBe(2);
  });

  it('counts live time in whole milliseconds against the corrected clock', () => {
    expect(liveElapsedMs(1000, 3000.9, 0)).toBe(2000);
    // 3000 + 1500 - 5000: a start still ahead of the corrected clock gives a negative time.
    expect(liveElapsedMs(5000, 3000, 1500)).toBe(-500);
    expect(flightMsFor(2)).toBeCloseTo(5776.2, 1);
  });
});
