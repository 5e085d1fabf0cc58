import { useQuery } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { readMap, readNumber, type JsonMap } from '../../core/utils/json';
import { userProfileProvider } from './userProfileProvider';

/** "user"."balanceUsd" as a double; 0 without a profile or without the member. */
export function balanceFromProfile(profile: JsonMap | null | undefined): number {
  return readNumber(readMap(profile, 'user'), 'balanceUsd', 0);
}

/**
 * The balance, derived from `userProfileProvider`. While the profile reloads after an
 * invalidation the cache still holds the previous profile, so the previous balance stands.
 */
export const walletBalanceProvider = {
  source: userProfileProvider,
  select: balanceFromProfile,
  /** The balance as the cache holds it now, for code outside React. */
  read(client: QueryClient): number {
    return balanceFromProfile(client.getQueryData(userProfileProvider.queryKey));
  },
} as const;

export function useWalletBalance(): number {
  const { data } = useQuery({ ...userProfileProvider, select: balanceFromProfile });
  return data ?? 0;
}
