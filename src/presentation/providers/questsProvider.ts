/*
 * Wraps the quest service's answer in a per-user query and offers a hook for it; components using
 * the hook share one request and one cached value.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { questServiceProvider } from './questServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/user/quests" map; null when the request failed. */
export const questsProvider = userQuery<JsonMap>(
  'quests',
  async () => (await questServiceProvider.read().getQuests()).data,
);

export function useQuests(): UseQueryResult<JsonMap | null> {
  return useQuery(questsProvider);
}
