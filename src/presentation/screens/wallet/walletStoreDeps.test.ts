/*
 * Pages of transactions are watched and reloaded through the wallet store's dependencies and the
 * shared query cache, with the wallet service replaced by a fake. The fake records each request
 * and returns a promise that the test settles by hand, which fixes the moment between loading and
 * answered. Both the service override and the cache outlive a test, so the cleanup after each one
 * resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { queryClient } from '../../providers/queryClient';
import { walletServiceProvider } from '../../providers/walletServiceProvider';
import { transactionsKey, walletTransactionsProvider } from '../../providers/walletTransactionsProvider';
import type { DialogContext } from '../../widgets/dialogHost';
import type { TransactionsPageState } from './walletHistoryPaging';
import { createWalletStoreDeps } from './walletStoreDeps';
import { deferred } from '../../../testing/walletTestKit';

// The History tab's pages through the real query cache: one provider member per page and type.
let restore: () => void = () => undefined;
afterEach(() => {
  restore();
  queryClient.clear();
});

function serveTransactions() {
  const calls: { page: number; type?: string | null }[] = [];
  const answers: ReturnType<typeof deferred<ApiResult<JsonMap>>>[] = [];
  restore = walletServiceProvider.overrideForTesting({
    getTransactions: (args: { page: number; type?: string | null }) => {
      calls.push(args);
      const answer = deferred<ApiResult<JsonMap>>();
      answers.push(answer);
      return answer.promise;
    },
  } as never);
  return { calls, answers };
}

/**
 * Call it after `serveTransactions`: the wallet service is read while the deps are built. The
 * empty dialog context is enough, since only `confirmWithdrawal` uses it.
 */
const deps = () => createWalletStoreDeps({} as DialogContext);

describe('history pages through walletTransactionsProvider', () => {
  it('a watched page loads its own member, and an unwatched one is dropped', async () => {
    const { calls, answers } = serveTransactions();
    const states: TransactionsPageState[] = [];
    const unwatch = deps().watchTransactions(2, 'withdraw', (state) => states.push(state));
    // The request has gone out by the time `watchTransactions` returns, so `answers[0]` exists on
    // the next line.
    expect(calls).toEqual([{ page: 2, type: 'withdraw' }]);
    answers[0]!.resolve(ApiResult.success({ transactions: [{ _id: 'w1' }] }));
    await vi.waitFor(() => {
      expect(states.at(-1)).toEqual({ kind: 'data', data: { transactions: [{ _id: 'w1' }] } });
    });
    expect(states[0]).toEqual({ kind: 'loading' });
    unwatch();
    await vi.waitFor(() => {
      expect(
        queryClient
          .getQueryCache()
          .find({ queryKey: walletTransactionsProvider(transactionsKey(2, 'withdraw')).queryKey }),
      ).toBeUndefined();
    });
  });

  it('a failed request is data without a map; a reload joins a load already running', async () => {
    const { calls, answers } = serveTransactions();
    const states: TransactionsPageState[] = [];
    const d = deps();
    const unwatch = d.watchTransactions(1, null, (state) => states.push(state));
    // The first load is still unanswered here, so the reload adds no second call and settles with
    // the same answer.
    const reloaded = d.reloadTransactions(1, null);
    expect(calls).toHaveLength(1);
    answers[0]!.resolve(ApiResult.failure('offline', 503));
    await reloaded;
    // A failed `ApiResult` resolves the promise rather than rejecting it, so the listener gets
    // `data: null`.
    expect(states.at(-1)).toEqual({ kind: 'data', data: null });
    // Once it is in, a reload asks again.
    const again = d.reloadTransactions(1, null);
    expect(calls).toEqual([
      { page: 1, type: null },
      { page: 1, type: null },
    ]);
    answers[1]!.resolve(ApiResult.success({ transactions: [] }));
    await again;
    unwatch();
  });
});
