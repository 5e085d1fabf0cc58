// The values that belong to the signed-in player, and the two ways they are refreshed: invalidated
// after a sign-in sync, dropped after sign-out.
import type { QueryClient } from '@tanstack/react-query';
import { achievementsProvider } from './achievementsProvider';
import { betHistoryProvider } from './betHistoryProvider';
import { currentRoundProvider } from './currentRoundProvider';
import { kycStatusProvider } from './kycStatusProvider';
import { leaderboardProvider } from './leaderboardProvider';
import { USER_SCOPE } from './providerPolicy';
import { questsProvider } from './questsProvider';
import { recentRoundsProvider } from './recentRoundsProvider';
import { referralInfoProvider } from './referralInfoProvider';
import { shopProvider } from './shopProvider';
import { unreadNotificationCountProvider } from './unreadNotificationCountProvider';
import { userProfileProvider } from './userProfileProvider';
import { walletTransactionsProvider } from './walletTransactionsProvider';

/** In the order they are invalidated; `walletBalanceProvider` follows the profile by itself. */
export const userDataProviders = [
  userProfileProvider,
  recentRoundsProvider,
  unreadNotificationCountProvider,
  achievementsProvider,
  questsProvider,
  shopProvider,
  currentRoundProvider,
  kycStatusProvider,
  referralInfoProvider,
] as const;

export const userDataFamilies = [leaderboardProvider, walletTransactionsProvider, betHistoryProvider] as const;

/** Watched values fetch again with the current session; unwatched ones are fetched on their next read. */
export function invalidateUserProviders(client: QueryClient): void {
  for (const provider of userDataProviders) void client.invalidateQueries({ queryKey: provider.queryKey });
  for (const family of userDataFamilies) void client.invalidateQueries({ queryKey: family.all });
}

/**
 * Forgets every per-user value, watched or not, without fetching: a fetch still running is
 * cancelled and its answer discarded. Watchers show loading until the next sign-in fetches again,
 * so nothing of the previous player can reappear.
 */
export function dropUserData(client: QueryClient): void {
  const queries = client.getQueryCache().findAll({ queryKey: [USER_SCOPE] });
  for (const query of queries) {
    if (query.getObserversCount() === 0) {
      client.getQueryCache().remove(query);
    } else {
      query.reset();
    }
  }
}
