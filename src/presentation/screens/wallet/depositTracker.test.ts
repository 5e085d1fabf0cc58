/*
 * Pins down the deposit tracker with worked examples, first its pure helpers for estimates and
 * texts, then the controller's reaction to events, new inputs, ticks and stopping. The controller
 * tests go through `card()`, which starts a tracker on a fake realtime source; they then emit
 * events or advance the mocked clock and read a fresh snapshot. The mocked clock has to be in
 * place before a card starts, as its countdown is scheduled at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../../../core/utils/timers';
import {
  DepositTrackerController,
  formatDuration,
  remainingSeconds,
  trackerProgress,
  trackerStatusText,
  truncateTxHash,
  type DepositTrackerInputs,
} from './depositTracker';
import { FakeRealtime } from '../../../testing/walletTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back, so that a countdown left running by one test can't reach into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Defaults to BTC at 2 of 6, which is 4 blocks of 600 s or 2400 s left; a test overrides just the
 * inputs it is about. The controller comes back already started.
 */
function card(inputs: Partial<DepositTrackerInputs> = {}) {
  const realtime = new FakeRealtime();
  const haptics = vi.fn();
  const onConfirmed = vi.fn();
  const controller = new DepositTrackerController(
    { transactionId: 'tx1', amountUsd: 50, chain: 'BTC', txHash: '0xabc', confirmations: 2, required: 6, ...inputs },
    {
      realtime,
      timers: systemTimers,
      mediumImpact: haptics,
    },
    onConfirmed,
  );
  controller.start();
  // `s` is a function because each check needs the snapshot of that moment; a value captured here
  // would stay at the starting state.
  return { controller, realtime, haptics, onConfirmed, s: () => controller.getSnapshot() };
}

describe('estimate', () => {
  // Missing blocks times seconds per block: BTC at 2 of 6 gives 4 × 600 = 2400. Chain names match
  // exactly, so 'usdt-trc20' misses the 3 s entry and counts 60 s a block, 180 instead of 9. In
  // the last row the subtraction itself overflows to Infinity and the cap brings it back to
  // Number.MAX_VALUE.
  it.each([
    ['BTC', 2, 6, 2400],
    ['LTC', 0, 1, 150],
    ['USDT-ERC20', 0, 12, 144],
    ['USDT-TRC20', 17, 20, 9],
    ['usdt-trc20', 17, 20, 180],
    ['DOGE', 3, 6, 180],
    ['BTC', 6, 6, 0],
    ['BTC', 7, 6, 0],
    ['DOGE', -Number.MAX_VALUE, Number.MAX_VALUE, Number.MAX_VALUE],
  ])('%s at %d of %d: %d s', (chain, confirmations, required, seconds) => {
    expect(remainingSeconds(chain, confirmations, required)).toBe(seconds);
  });

  // From one hour on the seconds are dropped: 3661 is 1 h with 61 s over, shown as "1h 1m".
  it.each([
    [2400, '40m 0s'],
    [2399, '39m 59s'],
    [180, '3m 0s'],
    [3600, '1h 0m'],
    [3661, '1h 1m'],
    [59, '59s'],
    [0, '0s'],
  ])('formatDuration(%d) = %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // 3600e21 seconds are 1e21 hours, which a plain template string would print as "1e+21". The
  // pattern leaves the minutes open, since at this size they depend on double rounding.
  it('writes the hours of an estimate from far-off counts in plain digits', () => {
    expect(formatDuration(3600e21)).toMatch(/^1000000000000000000000h \d+m$/);
  });

  // One missing block of 3 s. Of the ten later ticks two bring 2 down to 0 and the other eight
  // must leave it there.
  it('counts down every second and stops at 0 without ending the wait', () => {
    const { s } = card({ chain: 'USDT-TRC20', confirmations: 5, required: 6 });
    expect(s().remainingSeconds).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(s().remainingSeconds).toBe(2);
    vi.advanceTimersByTime(10_000);
    expect(s()).toMatchObject({ remainingSeconds: 0, confirmed: false });
  });
});

describe('texts', () => {
  // The second hash has 21 characters: the first and last 10 survive and the "x" between them is
  // cut.
  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['0123456789xabcdefghij', '0123456789...abcdefghij'],
  ])('truncateTxHash keeps 20 whole and cuts 21', (hash, shown) => {
    expect(truncateTxHash(hash)).toBe(shown);
  });

  it.each([
    [false, 0, 6, 'Waiting for first confirmation'],
    [false, 1, 6, 'Confirming (1/6)'],
    [true, 6, 6, 'Confirmed'],
    [false, 1e21, -1e21, 'Confirming (1000000000000000000000/-1000000000000000000000)'],
  ])('status when confirmed=%s at %d/%d', (confirmed, n, required, text) => {
    expect(trackerStatusText(confirmed, n, required)).toBe(text);
  });

  // 9 of 6 would be 1.5 and is clamped to 1. With 0 required the division would give NaN, so a
  // requirement of 0 or less yields an empty bar.
  it.each([
    [3, 6, 0.5],
    [9, 6, 1],
    [0, 0, 0],
    [2, -1, 0],
  ])('progress %i of %i', (n, required, value) => {
    expect(trackerProgress(n, required)).toBe(value);
  });
});

describe('events for its own transaction', () => {
  // Three events must change nothing: a lower count, another transaction's and one without a
  // count. Then 6.7 is cut to 6, which reaches the requirement and leaves no time, yet `confirmed`
  // waits for its own event.
  it('rises with higher counts only, and a full count stays pending until the confirmation', () => {
    const { realtime, s } = card({ confirmations: 5 });
    realtime.emit('deposit_pending', { transactionId: 'tx1', confirmations: 4 });
    realtime.emit('deposit_pending', { transactionId: 'other', confirmations: 6 });
    realtime.emit('deposit_pending', { transactionId: 'tx1' });
    expect(s().confirmations).toBe(5);
    realtime.emit('deposit_pending', { transactionId: 'tx1', confirmations: 6.7 });
    expect(s()).toMatchObject({ confirmations: 6, remainingSeconds: 0, confirmed: false });
  });

  // DOGE counts 60 s a block, so 0 of 3 leaves 180 s; estimating from the raw -4 would give 7 × 60
  // = 420.
  it('never shows a count below zero: a negative input reads 0, and so does a later negative event', () => {
    const { realtime, s } = card({ chain: 'DOGE', confirmations: -4, required: 3 });
    expect(s()).toMatchObject({ confirmations: 0, remainingSeconds: 180 });
    realtime.emit('deposit_pending', { transactionId: 'tx1', confirmations: -1 });
    expect(s().confirmations).toBe(0);
    realtime.emit('deposit_pending', { transactionId: 'tx1', confirmations: 1 });
    expect(s()).toMatchObject({ confirmations: 1, remainingSeconds: 120 });
  });

  it('confirms with the new balance, one haptic and the callback; later pending events are ignored', () => {
    const { realtime, haptics, onConfirmed, s } = card();
    realtime.emit('deposit_confirmed', { transactionId: 'other', newBalance: 1 });
    expect(s().confirmed).toBe(false);
    realtime.emit('deposit_confirmed', { transactionId: 'tx1', newBalance: 1055.5 });
    // The count jumps from 2 to the required 6, though no pending event reported the steps
    // between.
    expect(s()).toMatchObject({ confirmed: true, confirmations: 6, remainingSeconds: 0, newBalance: 1055.5 });
    expect([haptics.mock.calls.length, onConfirmed.mock.calls.length]).toEqual([1, 1]);
    realtime.emit('deposit_pending', { transactionId: 'tx1', confirmations: 9 });
    // 9 is higher than 6, so it is the confirmed state that rejects it, not the comparison of
    // counts.
    expect(s().confirmations).toBe(6);
    // A repeated confirmation repeats it; one without a balance shows none.
    realtime.emit('deposit_confirmed', { transactionId: 'tx1' });
    // The earlier 1055.5 is replaced by null, not kept, when the repeat carries no balance.
    expect(s().newBalance).toBeNull();
    expect(onConfirmed).toHaveBeenCalledTimes(2);
  });

  it('adopts a higher input count while pending, keeps its own against a lower one', () => {
    const { controller, s } = card({ confirmations: 3 });
    const inputs = { transactionId: 'tx1', amountUsd: 50, chain: 'BTC', txHash: '0xabc', required: 6 };
    controller.updateInputs({ ...inputs, confirmations: 1 }, vi.fn());
    expect(s().confirmations).toBe(3);
    controller.updateInputs({ ...inputs, confirmations: 4 }, vi.fn());
    // Adopting 4 also renews the estimate: (6 - 4) × 600 = 1200.
    expect(s()).toMatchObject({ confirmations: 4, remainingSeconds: 1200 });
  });

  it('releases its timer and both listeners when the card goes', () => {
    const { controller, realtime, s } = card();
    controller.stop();
    expect([realtime.count('deposit_pending'), realtime.count('deposit_confirmed')]).toEqual([0, 0]);
    const before = s().remainingSeconds;
    // Three seconds would take 3 off the estimate if the interval were still running.
    vi.advanceTimersByTime(3000);
    expect(s().remainingSeconds).toBe(before);
  });
});
