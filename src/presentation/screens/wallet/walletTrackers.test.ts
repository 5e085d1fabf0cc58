/*
 * Realtime events are emitted into a whole wallet store, and its snapshot shows which deposit
 * cards result. The cases follow a card from the pending event, through the checks on its payload,
 * to its removal by a confirmation or by the close button. Time is faked, so the linger after a
 * confirmation can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../core/utils/log';
import { fullConfig, ok, pendingPayload, storeHarness } from '../../../testing/walletTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('trackers', () => {
  it('adds an entry per new id from "deposit_pending", with the first event\'s values', () => {
    const h = storeHarness();
    h.realtime.emit('deposit_pending', {
      transactionId: 'a',
      amountUsd: 5,
      chain: 'BTC',
      txHash: '0x1',
      confirmations: 1,
      required: 3,
    });
    // A repeated id is ignored whole: the card keeps amount 5 and 1 confirmation, not 9 and 2.
    h.realtime.emit('deposit_pending', { ...pendingPayload('a'), amountUsd: 9, confirmations: 2 });
    // The numeric id 42 becomes the text '42', and an empty hash passes because only its kind is
    // checked.
    h.realtime.emit('deposit_pending', { ...pendingPayload(42), chain: 'ETH', txHash: '' });
    // The upper limit is inclusive: exactly 10^13 still makes a card.
    h.realtime.emit('deposit_pending', { ...pendingPayload('top'), amountUsd: 1e13 });
    // Without an id the event is dropped before its payload is looked at, so no card appears.
    h.realtime.emit('deposit_pending', { ...pendingPayload('x'), transactionId: undefined });
    expect(h.store.getSnapshot().trackers).toEqual([
      { transactionId: 'a', amountUsd: 5, chain: 'BTC', txHash: '0x1', confirmations: 1, required: 3 },
      // No record for ETH: the default 6.
      { transactionId: '42', amountUsd: 25, chain: 'ETH', txHash: '', confirmations: 0, required: 6 },
      expect.objectContaining({ transactionId: 'top', amountUsd: 1e13 }),
    ]);
  });

  // Each row spoils one member of an otherwise whole payload; an `undefined` in the change
  // overwrites the good value. Text such as '25' is refused, not parsed. Kinds are checked before
  // ranges and blanks, and only the first problem found is reported.
  it.each([
    ['no amount', { amountUsd: undefined }, '"amountUsd" is missing'],
    ['an amount in text', { amountUsd: '25' }, '"amountUsd" must be a number, got text'],
    ['an amount of null', { amountUsd: null }, '"amountUsd" is missing'],
    ['no chain', { chain: undefined }, '"chain" is missing'],
    ['a chain as a number', { chain: 7 }, '"chain" must be a text, got number'],
    ['no hash', { txHash: undefined }, '"txHash" is missing'],
    ['a hash as an object', { txHash: { value: '0x1' } }, '"txHash" must be a text, got object'],
    ['no count', { confirmations: undefined }, '"confirmations" is missing'],
    ['a count in text', { confirmations: '2' }, '"confirmations" must be a number, got text'],
    ['a required count in text', { required: '3' }, '"required" must be a number, got text'],
    ['a negative amount', { amountUsd: -5 }, '"amountUsd" -5 is out of range'],
    ['an amount of 0', { amountUsd: 0 }, '"amountUsd" 0 is out of range'],
    ['an amount of 1e300', { amountUsd: 1e300 }, '"amountUsd" 1e+300 is out of range'],
    [
      'an amount just past 10^13',
      { amountUsd: 10_000_000_000_000.02 },
      '"amountUsd" 10000000000000.02 is out of range',
    ],
    ['an empty chain', { chain: '' }, '"chain" is empty'],
    ['a blank chain', { chain: '  ' }, '"chain" is empty'],
    ['an empty transaction id', { transactionId: '' }, '"transactionId" is empty'],
  ])('"deposit_pending" with %s makes no card and is logged', (_name, change: Record<string, unknown>, problem) => {
    const h = storeHarness();
    const logs = captureLog();
    try {
      h.realtime.emit('deposit_pending', { ...pendingPayload('tx7'), ...change });
    } finally {
      // Restored even when the emit throws, so the capture can't carry over into later cases.
      logs.restore();
    }
    expect(h.store.getSnapshot().trackers).toEqual([]);
    // The row with an empty id must expect that empty id in the log line, not the 'tx7' it
    // replaced.
    const id = 'transactionId' in change ? String(change.transactionId) : 'tx7';
    expect(logs.lines).toEqual([`[WalletScreen] deposit_pending for ${id} dropped: ${problem}`]);
  });

  it('counts below zero read 0, from the event and from the deposit answer', async () => {
    const h = storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });
    // A `required` of -1 is present, so it is raised to 0 and doesn't fall back to the chain's own
    // count, as a missing one would.
    h.realtime.emit('deposit_pending', { ...pendingPayload('tx1'), confirmations: -3, required: -1 });
    // The answer is set up before the submit that consumes it. This second card comes from the
    // service's reply and not from an event, yet its -2 must also read 0.
    h.service.answer('submitDeposit', ok({ status: 'pending', transactionId: 'tx2', confirmations: -2, required: 2 }));
    h.store.setTxHash('0xfeed');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(h.store.getSnapshot().trackers.map((e) => [e.transactionId, e.confirmations, e.required])).toEqual([
      ['tx1', 0, 0],
      ['tx2', 0, 2],
    ]);
  });

  it('"deposit_confirmed" reloads the balance at once and removes the entry 5 s later', () => {
    const h = storeHarness();
    h.realtime.emit('deposit_pending', pendingPayload('a'));
    h.realtime.emit('deposit_pending', pendingPayload('b'));
    h.realtime.emit('deposit_confirmed', { transactionId: 'a', newBalance: 12 });
    // Counted before any time passes: the reload doesn't wait for the linger.
    expect(h.invalidations()).toBe(1);
    // One millisecond short of the 5000 ms linger both cards are still there; the next one removes
    // only 'a'.
    vi.advanceTimersByTime(4999);
    expect(h.store.getSnapshot().trackers.map((e) => e.transactionId)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(h.store.getSnapshot().trackers.map((e) => e.transactionId)).toEqual(['b']);

    // For an id without entry only the balance reloads.
    h.realtime.emit('deposit_confirmed', { transactionId: 'zzz' });
    // The linger timer runs for an unknown id too, but its removal finds no match and leaves 'b'
    // alone.
    vi.advanceTimersByTime(5000);
    expect(h.invalidations()).toBe(2);
    expect(h.store.getSnapshot().trackers).toHaveLength(1);
  });

  it("the card's close removes its entry at once, and entries end with the screen", () => {
    const h = storeHarness();
    h.realtime.emit('deposit_pending', pendingPayload('a'));
    h.store.removeTracker('a');
    expect(h.store.getSnapshot().trackers).toEqual([]);
    h.realtime.emit('deposit_pending', pendingPayload('b'));
    // Starts the linger for 'b', which is still pending when the store stops.
    h.realtime.emit('deposit_confirmed', { transactionId: 'b' });
    h.store.stop();
    vi.advanceTimersByTime(5000);
    h.realtime.emit('deposit_pending', pendingPayload('c'));
    // After the stop the list is frozen: 'b' remains though its 5 s have passed, and the late
    // event for 'c' adds nothing.
    expect(h.store.getSnapshot().trackers.map((e) => e.transactionId)).toEqual(['b']);
  });
});
