/*
 * Feeds random sequences of realtime events, with odd and huge numbers among them, to a deposit
 * tracker and checks its rules after each event. Every run builds a fresh controller on a fake
 * realtime source, starts it, emits the events in order and compares each snapshot with a small
 * model kept in the test. The model holds the last count seen and whether the tracker's own
 * confirmation has arrived. At the end the run checks the callback count and that stopping
 * releases the listeners.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toFixedDecimals } from '../../../core/utils/format';
import { systemTimers } from '../../../core/utils/timers';
import { badNumber, badNumberText, jsonLike } from '../../../testing/arbitraryJson';
import { FakeRealtime } from '../../../testing/walletTestKit';
import { DepositTrackerController, formatDuration, trackerProgress, trackerStatusText } from './depositTracker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mixes plausible counts with negative, unusable and enormous ones. 1e21 matters because
 * JavaScript's own number formatting switches to exponent notation from there on.
 */
const count = fc.oneof(fc.integer({ min: -3, max: 12 }), badNumber, fc.constantFrom(1e21, -1e21, Number.MAX_VALUE));
const event = fc.tuple(
  fc.constantFrom('deposit_pending', 'deposit_confirmed'),
  jsonLike({
    transactionId: fc.constantFrom('tx1', 'tx2'),
    confirmations: count,
    newBalance: fc.oneof(fc.double(), badNumber),
  }),
);

describe('deposit tracker under any event', () => {
  it('never lowers its count, ends confirmed only on its own "deposit_confirmed", and writes every number plainly', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 6 }),
        fc.oneof(fc.integer({ min: -1, max: 12 }), fc.constantFrom(1e21, Number.MAX_VALUE)),
        fc.array(event, { maxLength: 8 }),
        (confirmations, required, events) => {
          const realtime = new FakeRealtime();
          const onConfirmed = vi.fn();
          // The stubbed interval never ticks, so the time left changes through events alone and no
          // run leaves a timer behind.
          const controller = new DepositTrackerController(
            { transactionId: 'tx1', amountUsd: 5, chain: 'BTC', txHash: '0xabc', confirmations, required },
            {
              realtime,
              timers: { ...systemTimers, setInterval: () => 0, clearInterval: () => undefined },
              mediumImpact: () => undefined,
            },
            onConfirmed,
          );
          controller.start();
          // Can start from the raw input because the generator yields whole numbers from 0 up,
          // which the controller keeps as they are.
          let shown = confirmations;
          let confirmed = false;
          for (const [name, payload] of events) {
            realtime.emit(name, payload);
            const s = controller.getSnapshot();
            const mine = payload.transactionId === 'tx1';
            if (name === 'deposit_confirmed' && mine) confirmed = true;
            // Not checked after the confirmation, which sets the count to `required` even if that
            // is lower: 5 shown with -1 required becomes -1.
            if (!confirmed) expect(s.confirmations).toBeGreaterThanOrEqual(shown);
            shown = s.confirmations;
            expect(s.confirmed).toBe(confirmed);
            // With 0 of Number.MAX_VALUE on BTC the product with 600 overflows to Infinity; the
            // estimate is capped to stay finite.
            expect(Number.isFinite(s.remainingSeconds)).toBe(true);
            expect(s.newBalance === null || Number.isFinite(s.newBalance)).toBe(true);
            const progress = trackerProgress(s.confirmations, required);
            expect(progress >= 0 && progress <= 1).toBe(true);
            const texts = [
              trackerStatusText(s.confirmed, s.confirmations, required),
              formatDuration(s.remainingSeconds),
              toFixedDecimals(s.confirmations, 0),
            ];
            for (const text of texts) expect(badNumberText(text)).toBeNull();
          }
          // Counts repeats too: the callback runs again for each further confirmation of 'tx1'.
          expect(onConfirmed).toHaveBeenCalledTimes(
            events.filter(([n, p]) => n === 'deposit_confirmed' && p.transactionId === 'tx1').length,
          );
          controller.stop();
          expect(realtime.count('deposit_pending') + realtime.count('deposit_confirmed')).toBe(0);
        },
      ),
    );
  });
});
