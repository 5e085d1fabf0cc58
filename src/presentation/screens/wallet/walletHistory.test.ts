/*
 * Drives the wallet store's history paging with a scripted feed: a test calls a store method,
 * hands the feed a state for one page and type, then reads the snapshot. Members are keyed
 * "page:type", with null for all types. `feed.watched` holds the keys followed at that moment,
 * `feed.watches` the log of those followed so far, and `feed.reloads` those asked to load again.
 * Each test builds its own harness, so no rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { fullConfig, ok, settle, storeHarness, type StoreHarness } from '../../../testing/walletTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without `pages` the "pagination" key is absent altogether, which is the shape that makes an
 * answer count as the last page.
 */
const page = (ids: string[], pages?: number): JsonMap => ({
  transactions: ids.map((id) => ({ _id: id, type: 'deposit', amountUsd: 1 })),
  ...(pages === undefined ? {} : { pagination: { pages } }),
});
/**
 * Reads a new snapshot at each call, so it must be called again after a step to see that step's
 * rows.
 */
const shownIds = (h: StoreHarness) => h.store.getSnapshot().history.transactions.map((tx) => tx._id);
const history = (h: StoreHarness) => h.store.getSnapshot().history;

describe('History tab', () => {
  it('asks for page 1 of all types as the screen opens, and shows it once it arrives', () => {
    const h = storeHarness();
    expect(h.feed.watched).toEqual(['1:null']);
    expect(history(h)).toMatchObject({ status: 'loading', transactions: [], page: 1 });
    h.feed.answer(1, null, page(['a', 'b'], 3));
    expect(history(h)).toMatchObject({ status: 'data', totalPages: 3 });
    expect(shownIds(h)).toEqual(['a', 'b']);
  });

  it('"Load More" watches the next page and keeps the rows while it loads; its duplicates are left out', () => {
    const h = storeHarness();
    h.feed.answer(1, null, page(['a', 'b'], 3));
    h.store.loadMoreHistory();
    // One key only: following page 2 drops page 1, whose rows now live on in the store's state
    // alone.
    expect(h.feed.watched).toEqual(['2:null']);
    expect(history(h)).toMatchObject({ status: 'loading', page: 2 });
    expect(shownIds(h)).toEqual(['a', 'b']);
    h.feed.answer(2, null, page(['b', 'c'], 3));
    expect(shownIds(h)).toEqual(['a', 'b', 'c']);
    h.store.loadMoreHistory();
    h.feed.answer(3, null, page(['c', 'd'], 3));
    expect(shownIds(h)).toEqual(['a', 'b', 'c', 'd']);
    // Page 3 of 3: nothing more to load.
    h.store.loadMoreHistory();
    // With page 3 and `totalPages` 3 the guard `page >= totalPages` returns before the page is
    // raised, so the key followed stays the same.
    expect(h.feed.watched).toEqual(['3:null']);
  });

  it('an answer that comes again (a reload of the same page) adds nothing', () => {
    const h = storeHarness();
    h.feed.answer(1, null, page(['a'], 2));
    h.store.loadMoreHistory();
    const second = page(['b'], 2);
    h.feed.answer(2, null, second);
    // The spread makes a new object with equal content, so the identity check against the last
    // merged answer does not stop it; the merge itself has to leave out the second "b".
    h.feed.answer(2, null, { ...second });
    expect(shownIds(h)).toEqual(['a', 'b']);
  });

  it('a failed later page keeps the rows and hides "Load More"; a page without "pagination" is the last', () => {
    const h = storeHarness();
    h.feed.answer(1, null, page(['a'], 5));
    h.store.loadMoreHistory();
    // A null answer arrives as data, not as an error: the status stays "data", `totalPages` falls
    // from 5 to 1 while `page` stays 2, and 2 >= 1 ends the paging.
    h.feed.answer(2, null, null);
    expect(history(h)).toMatchObject({ status: 'data', totalPages: 1, page: 2 });
    expect(shownIds(h)).toEqual(['a']);

    const other = storeHarness();
    other.feed.answer(1, null, page(['a']));
    expect(history(other).totalPages).toBe(1);
    other.store.loadMoreHistory();
    expect(other.feed.watched).toEqual(['1:null']);
  });

  it('a filter starts again at page 1 with no rows; tapping the chip already selected changes nothing', () => {
    const h = storeHarness();
    h.feed.answer(1, null, page(['a'], 2));
    h.store.loadMoreHistory();
    h.store.selectHistoryFilter('withdraw');
    expect(h.feed.watched).toEqual(['1:withdraw']);
    expect(history(h)).toMatchObject({ filter: 'withdraw', page: 1, transactions: [], status: 'loading' });
    h.feed.answer(1, 'withdraw', page(['w'], 1));
    h.store.selectHistoryFilter('withdraw');
    expect(shownIds(h)).toEqual(['w']);
    // The log shows what `watched` cannot: a second "1:withdraw" here would mean the repeated tap
    // had followed the member again.
    expect(h.feed.watches).toEqual(['1:null', '2:null', '1:withdraw']);
  });

  it('an error shows until "Retry" brings the member of the current key back', () => {
    const h = storeHarness();
    h.feed.set(1, null, { kind: 'error' });
    expect(history(h).status).toBe('error');
    // Retry reloads the member already followed rather than following it anew, so the listener in
    // place hears the answer given below.
    h.store.retryHistory();
    expect(h.feed.reloads).toEqual(['1:null']);
    h.feed.answer(1, null, page(['a']));
    expect(history(h)).toMatchObject({ status: 'data' });
  });

  it('a pull on page 1 keeps its rows until the new page 1 arrives, and reloads the balance too', async () => {
    const h = storeHarness();
    h.feed.answer(1, 'deposit', page(['old']));
    h.store.selectHistoryFilter('deposit');
    h.feed.answer(1, 'deposit', page(['a'], 2));
    // Not awaited yet, so the rows can be checked in between. Page 1 of this filter already has
    // data, so the restart returns early and clears nothing.
    const refreshed = h.store.refreshHistory();
    expect(shownIds(h)).toEqual(['a']);
    expect(h.feed.reloads).toEqual(['1:deposit']);
    expect(h.invalidations()).toBe(1);
    await refreshed;
    h.feed.answer(1, 'deposit', page(['new', 'a'], 2));
    expect(shownIds(h)).toEqual(['new', 'a']);
  });

  it('a pull from a later page shows the spinner until page 1 arrives afresh', async () => {
    const h = storeHarness();
    h.feed.answer(1, null, page(['a'], 3));
    h.store.loadMoreHistory();
    h.feed.answer(2, null, page(['b'], 3));
    await h.store.refreshHistory();
    // The pull starts on page 2, so the restart cannot keep the rows: it writes page 1 with an
    // empty list and follows that member before asking for its reload.
    expect(h.feed.watched).toEqual(['1:null']);
    // Page 1 was dropped while page 2 was watched, so it loads from the start.
    expect(history(h)).toMatchObject({ page: 1, transactions: [], status: 'loading' });
    h.feed.answer(1, null, page(['z', 'a'], 3));
    expect(shownIds(h)).toEqual(['z', 'a']);
  });

  it('a deposit made here and a confirmed deposit bring page 1 back, so they show without a pull', async () => {
    const h = storeHarness({ config: fullConfig({ depositMode: 'master-wallet' }) });
    h.feed.answer(1, null, page(['a'], 2));
    h.store.loadMoreHistory();
    // The service's reply is set before the submit, which awaits it; the hash and amount are
    // filled in because the master-wallet form sends both.
    h.service.answer('submitDeposit', ok({ status: 'pending', transactionId: 't1' }));
    h.store.setTxHash('0xabc');
    h.store.setDepositAmount('1');
    await h.store.submitChainDeposit();
    expect(history(h)).toMatchObject({ page: 1 });
    expect(h.feed.reloads).toEqual(['1:null']);
    h.feed.answer(1, null, page(['t1', 'a'], 2));
    h.realtime.emit('deposit_confirmed', { transactionId: 't1' });
    // The event adds a second reload of the same key. Page 1 holds data by now, so its rows stay
    // in view meanwhile.
    expect(h.feed.reloads).toEqual(['1:null', '1:null']);
    expect(shownIds(h)).toEqual(['t1', 'a']);
    await settle();
  });

  it('stops following when the screen goes, and follows the same page again when it comes back', () => {
    const h = storeHarness();
    h.store.stop();
    expect(h.feed.watched).toEqual([]);
    h.store.start();
    // Stopping must also make the pager forget its key; otherwise `watch` would take page 1 as
    // still followed and return without subscribing.
    expect(h.feed.watched).toEqual(['1:null']);
  });
});
