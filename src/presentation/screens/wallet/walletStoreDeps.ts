// The wallet store's real collaborators: the wallet service, the realtime link, the query cache, the
// platform's lifecycle and link opener, and the dialog layer.
import { QueryObserver } from '@tanstack/react-query';
import { openExternalLink } from '../../../core/utils/openLink';
import { systemTimers } from '../../../core/utils/timers';
import { AblyService } from '../../../data/services/ablyService';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { DialogContext } from '../../widgets/dialogHost';
import { appLifecycle } from '../../../platform/appLifecycle';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { watchedPages } from '../../providers/pager';
import { invalidateProvider } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { walletBalanceProvider } from '../../providers/walletBalanceProvider';
import { walletServiceProvider } from '../../providers/walletServiceProvider';
import { transactionsKey, walletTransactionsProvider } from '../../providers/walletTransactionsProvider';
import type { HistoryFilter } from './transactionHistory';
import { showWithdrawalConfirmation } from './WithdrawalDialog';
import type { WalletStoreDeps } from './walletState';

/** Follows `gameConfigProvider` as a watching screen does (it loads it when nothing has yet). */
function watchGameConfig(listener: (config: GameConfigModel | null) => void): () => void {
  const observer = new QueryObserver(queryClient, gameConfigProvider);
  listener(observer.getCurrentResult().data ?? null);
  return observer.subscribe((result) => {
    listener(result.data ?? null);
  });
}

/** Pages watched as a screen would: one loads when first watched and is dropped when no longer. */
const transactionPages = watchedPages(queryClient, (page: number, type: HistoryFilter) =>
  walletTransactionsProvider(transactionsKey(page, type)),
);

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
    watchTransactions: (page, type, listener) => transactionPages.watch(page, type, listener),
    reloadTransactions: (page, type) => transactionPages.reload(page, type),
  };
}
