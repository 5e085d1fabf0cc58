/*
 * Keeps the referral answer in the per-user cache, under a name also listed in
 * `userDataProviderNames`, so sign-in refreshes it and sign-out drops it.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { userServiceProvider } from './userServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/user/referral" map; null when the request failed. */
export const referralInfoProvider = userQuery<JsonMap>(
  'referralInfo',
  async () => (await userServiceProvider.read().getReferralInfo()).data,
);

export function useReferralInfo(): UseQueryResult<JsonMap | null> {
  return useQuery(referralInfoProvider);
}
