// The values that belong to the signed-in player, and the two ways they are refreshed: invalidated
// after a sign-in sync, dropped after sign-out. Only their keys are named here, so the sign-in state
// does not pull every screen's services into the first page.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { USER_SCOPE } from './providerPolicy';

/** In the order they are invalidated; `walletBalanceProvider` follows the profile by itself. */
export const userDataProviderNames = [
  'profile',
  'recentRounds',
  'unreadNotificationCount',
  'achievements',
  'quests',
  'shop',
  'kycStatus',
  'referralInfo',
] as const;

/** Families: every member under each name is invalidated. */
export const userDataFamilyNames = ['leaderboard', 'walletTransactions', 'betHistory', 'notificationsPage'] as const;

const keyOf = (name: string): QueryKey => [USER_SCOPE, name];

/** Watched values fetch again with the current session; unwatched ones are fetched on their next read. */
export function invalidateUserProviders(client: QueryClient): void {
  for (const name of userDataProviderNames) void client.invalidateQueries({ queryKey: keyOf(name) });
  for (const name of userDataFamilyNames) void client.invalidateQueries({ queryKey: keyOf(name) });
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
