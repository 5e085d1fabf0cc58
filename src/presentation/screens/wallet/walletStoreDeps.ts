// The wallet store's real collaborators: the wallet service, the realtime link, the query cache, the
// platform's lifecycle and link opener, and the dialog layer.
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import type { JsonMap } from '../../../core/utils/json';
import { openExternalLink } from '../../../core/utils/openLink';
import { systemTimers } from '../../../core/utils/timers';
import { AblyService } from '../../../data/services/ablyService';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { DialogContext } from '../../widgets/dialogHost';
import { appLifecycle } from '../../../platform/appLifecycle';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { invalidateProvider, reloadProvider } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { walletBalanceProvider } from '../../providers/walletBalanceProvider';
import { walletServiceProvider } from '../../providers/walletServiceProvider';
import { transactionsKey, walletTransactionsProvider } from '../../providers/walletTransactionsProvider';
import type { HistoryFilter } from './transactionHistory';
import { showWithdrawalConfirmation } from './WithdrawalDialog';
import type { TransactionsPageState } from './walletHistoryPaging';
import type { WalletStoreDeps } from './walletState';

/** Follows `gameConfigProvider` as a watching screen does (it loads it when nothing has yet). */
function watchGameConfig(listener: (config: GameConfigModel | null) => void): () => void {
  const observer = new QueryObserver(queryClient, gameConfigProvider);
  listener(observer.getCurrentResult().data ?? null);
  return observer.subscribe((result) => {
    listener(result.data ?? null);
  });
}

function pageState(result: QueryObserverResult<JsonMap | null>): TransactionsPageState {
  if (result.status === 'pending') return { kind: 'loading' };
  if (result.status === 'error') return { kind: 'error' };
  return { kind: 'data', data: result.data };
}

const transactionsMember = (page: number, type: HistoryFilter) =>
  walletTransactionsProvider(transactionsKey(page, type));

/** Watches one page as a screen would: it loads when first watched and is dropped when no longer. */
function watchTransactions(
  page: number,
  type: HistoryFilter,
  listener: (state: TransactionsPageState) => void,
): () => void {
  const observer = new QueryObserver(queryClient, transactionsMember(page, type));
  listener(pageState(observer.getCurrentResult()));
  return observer.subscribe((result) => {
    listener(pageState(result));
  });
}

/** `dialogs`: the screen's own, so a confirmation still open when the screen goes closes with it. */
export function createWalletStoreDeps(dialogs: DialogContext): WalletStoreDeps {
  return {
    wallet: walletServiceProvider.read(),
    realtime: AblyService.instance,
    timers: systemTimers,
    watchConfig: watchGameConfig,
    invalidateProfile: () => {
      invalidateProvider(queryClient, userProfileProvider);
    },
    onResume: (listener) => appLifecycle.onResume(listener),
    openExternal: openExternalLink,
    readBalance: () => walletBalanceProvider.read(queryClient),
    confirmWithdrawal: (summary) => showWithdrawalConfirmation(summary, dialogs),
    watchTransactions,
    reloadTransactions: (page, type) =>
      reloadProvider(queryClient, transactionsMember(page, type), { joinRunning: true }),
  };
}
