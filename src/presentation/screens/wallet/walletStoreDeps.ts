// The wallet store's real collaborators: the wallet service, the realtime link, the query cache, the
// platform's lifecycle and link opener.
import { QueryObserver } from '@tanstack/react-query';
import { openExternalLink } from '../../../core/utils/openLink';
import { AblyService } from '../../../data/services/ablyService';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { appLifecycle } from '../../../platform/appLifecycle';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { invalidateProvider } from '../../providers/providerReload';
import { queryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { walletServiceProvider } from '../../providers/walletServiceProvider';
import type { WalletStoreDeps } from './walletStore';

/** Follows `gameConfigProvider` as a watching screen does (it loads it when nothing has yet). */
function watchGameConfig(listener: (config: GameConfigModel | null) => void): () => void {
  const observer = new QueryObserver(queryClient, gameConfigProvider);
  listener(observer.getCurrentResult().data ?? null);
  return observer.subscribe((result) => {
    listener(result.data ?? null);
  });
}

export function createWalletStoreDeps(): WalletStoreDeps {
  return {
    wallet: walletServiceProvider.read(),
    realtime: AblyService.instance,
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => {
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    },
    watchConfig: watchGameConfig,
    invalidateProfile: () => {
      invalidateProvider(queryClient, userProfileProvider);
    },
    onResume: (listener) => appLifecycle.onResume(listener),
    openExternal: openExternalLink,
  };
}
