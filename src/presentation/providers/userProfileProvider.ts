/*
 * Keeps the profile answer in the per-user cache; the wallet balance is derived from this same
 * entry, so refreshing the profile refreshes the balance too.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { userServiceProvider } from './userServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/user/profile" map (`UserProfile`); null when the request failed. */
export const userProfileProvider = userQuery<JsonMap>(
  'profile',
  async () => (await userServiceProvider.read().getProfile()).data,
);

export function useUserProfile(): UseQueryResult<JsonMap | null> {
  return useQuery(userProfileProvider);
}
