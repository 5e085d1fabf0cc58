/*
 * Tests the History tab through the whole wallet screen, using a store from the test harness
 * instead of live data. renderHistory mounts the screen with that tab open; a test then plays
 * answers or errors into the harness feed and checks rows, spinners, fade delays, texts and the
 * detail sheet. The feed identifies a request by page and filter, written as "2:null" for page 2
 * without a filter. Hooks around each test hold the profile request and clear dialogs, snackbars
 * and spies, so nothing carries over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { clipboard } from '../../../platform/clipboard';
import { createAppQueryClient } from '../../providers/queryClient';
import { closeAllDialogs, DialogHost } from '../../widgets/dialogHost';
import { clearSnackbars, currentSnackbar } from '../../widgets/snackbar';
import { WalletScreen } from './WalletScreen';
import { holdProfileRequest, settle, storeHarness } from '../../../testing/walletTestKit';
import { tapInDialog } from '../../../testing/dialogs';

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup failed
 * before assigning the real one.
 */
let restoreUserService: () => void = () => undefined;
beforeEach(() => {
  restoreUserService = holdProfileRequest();
});
afterEach(() => {
  // Closing dialogs and snackbars can update components that are still mounted, so it runs inside
  // act.
  act(() => {
    closeAllDialogs();
    clearSnackbars();
  });
  restoreUserService();
  vi.restoreAllMocks();
});

async function renderHistory() {
  const h = storeHarness({ start: false, initialTab: 2 });
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <DialogHost />
      <WalletScreen createStore={() => h.store} />
    </QueryClientProvider>,
  );
  // Lets the work started by mounting finish before the tab is looked up.
  await act(settle);
  // Queries are limited to the History panel, so matches elsewhere on the screen do not count. The
  // detail sheet is drawn by DialogHost outside this panel and has to be found through `screen`.
  const tab = within(screen.getByRole('tabpanel', { name: 'History' }));
  const answer = (page: number, filter: 'deposit' | 'withdraw' | null, data: JsonMap | null) => {
    act(() => {
      h.feed.answer(page, filter, data);
    });
  };
  return { h, tab, answer };
}

/**
 * Ids and amounts count on from `from`, while the type alternates from the start of each call.
 * rows(2, 2) gives t2, a deposit of 3, and t3, a withdrawal of 4.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `t${from + i}`,
    type: i % 2 === 0 ? 'deposit' : 'withdraw',
    amountUsd: from + i + 1,
    status: 'confirmed',
    chain: 'BTC',
  }));

describe('History tab', () => {
  it('a first load spins; the rows come with "Load More" while pages remain; the next page spins at the end', async () => {
    const { h, tab, answer } = await renderHistory();
    expect(tab.getByTestId('loading-view')).toBeTruthy();
    answer(1, null, { transactions: rows(3), pagination: { pages: 2 } });
    expect(tab.getAllByTestId('transaction-row')).toHaveLength(3);
    fireEvent.click(tab.getByRole('button', { name: 'Load More' }));
    // After the click the feed watches page 2 alone, yet the next check still finds the three rows
    // of page 1: they are kept although their page is no longer watched.
    expect(h.feed.watched).toEqual(['2:null']);
    expect(tab.getAllByTestId('transaction-row')).toHaveLength(3);
    // The button gives way to a spinner at the end of the list. The full loading view must stay
    // away, since it would replace rows already shown.
    expect(tab.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(tab.queryByTestId('loading-view')).toBeNull();
    expect(tab.getByRole('progressbar')).toBeTruthy();
    // This page repeats t2, which page 1 already delivered. Three rows plus two therefore make
    // four in the list, and t3 is the only new one.
    answer(2, null, { transactions: rows(2, 2), pagination: { pages: 2 } });
    expect(tab.getAllByTestId('transaction-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('+$1.00'),
      expect.stringContaining('-$2.00'),
      expect.stringContaining('+$3.00'),
      expect.stringContaining('-$4.00'),
    ]);
    // The page loaded later fades in from its own first row, not 60 ms × its place in the list.
    const delays = tab
      .getAllByTestId('transaction-row')
      .map((row) => row.closest('[data-fade-delay]')?.getAttribute('data-fade-delay'));
    // Page 1 counts 0, 60 and 120 ms; t3 is the first new row of its page and starts again at 0.
    expect(delays).toEqual(['0', '60', '120', '0']);
    expect(tab.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  it("fades the rows in 60 ms apart over the first screen's rows; rows below it start with its last one", async () => {
    // A screen of eight rows (87 px and a 10 px gap each).
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(776);
    const { tab, answer } = await renderHistory();
    answer(1, null, { transactions: rows(20), pagination: { pages: 1 } });
    const delays = tab
      .getAllByTestId('transaction-row')
      .map((row) => Number(row.closest('[data-fade-delay]')?.getAttribute('data-fade-delay')));
    // 776 / (87 + 10) = 8 rows fit the window, so places 0 to 7 wait 60 ms more each, up to 7 × 60
    // = 420.
    expect(delays.slice(0, 8)).toEqual([0, 60, 120, 180, 240, 300, 360, 420]);
    // From the eighth row on the delay stays at 420. Comparing distinct values makes the check
    // independent of how many of the 20 rows the list has built.
    expect(new Set(delays.slice(7))).toEqual(new Set([420]));
  });

  it.each([
    ['All', null, 'No transactions yet'],
    ['Deposits', 'deposit', 'No deposits yet'],
    ['Withdrawals', 'withdraw', 'No withdraws yet'],
  ] as const)('"%s" with nothing to list reads %j', async (chip, filter, text) => {
    const { tab, answer } = await renderHistory();
    fireEvent.click(within(tab.getByRole('group', { name: 'Transaction type' })).getByRole('button', { name: chip }));
    // The answer must carry the filter just chosen. It has no pagination entry, so the empty text
    // has to appear without one.
    answer(1, filter, { transactions: [] });
    expect(tab.getByText(text)).toBeTruthy();
  });

  it('an error shows the error view; its outlined "Retry" reloads the page shown', async () => {
    const { h, tab } = await renderHistory();
    act(() => {
      h.feed.set(1, null, { kind: 'error' });
    });
    expect(tab.getByText('Failed to load transactions')).toBeTruthy();
    const retry = tab.getByRole('button', { name: 'Retry' });
    expect(retry.className).toBe('btn-outlined');
    fireEvent.click(retry);
    // Retry asks for the failed page under the same filter again.
    expect(h.feed.reloads).toEqual(['1:null']);
  });

  it('lists rows whatever kind their "_id" has, an object that cannot be written as text included', async () => {
    const { tab, answer } = await renderHistory();
    // The first id has its own `toString` that is a number, so converting it to a string throws a
    // TypeError. One such id must not take the list down.
    const ids = [JSON.parse('{"toString":1}') as unknown, [1, 2], null, 7, 't1'];
    answer(1, null, { transactions: ids.map((_id, i) => ({ _id, amountUsd: i + 1 })) });
    expect(tab.getAllByTestId('transaction-row')).toHaveLength(ids.length);
  });

  it("a row's sheet shows its details and copies the whole hash", async () => {
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    const { tab, answer } = await renderHistory();
    const hash = '0x9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
    answer(1, null, {
      transactions: [
        {
          _id: 'w',
          type: 'withdraw',
          amountUsd: 10,
          status: 'completed',
          chain: 'ETH',
          txHash: hash,
          walletAddress: '0x00000000000000000000000000000000000000aa',
        },
      ],
    });
    const row = tab.getByTestId('transaction-row');
    // The row shortens the hash to its first 12 characters, "0x" included.
    expect(row.textContent).toContain('Tx: 0x9f86d08188...');
    fireEvent.click(row);
    const sheet = within(screen.getByRole('dialog', { name: 'Transaction details' }));
    expect(sheet.getByRole('heading').textContent).toBe('Withdrawal Details');
    expect(sheet.getByText('0x00000000...000000aa')).toBeTruthy();
    tapInDialog(sheet.getByRole('button', { name: 'Copy Transaction Hash' }));
    // The clipboard gets the full hash although the row showed it shortened.
    expect(write).toHaveBeenCalledWith(hash);
    expect(currentSnackbar()).toMatchObject({ text: 'Hash copied!', durationMs: 4000 });
  });
});
