import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { gameServiceProvider } from './gameServiceProvider';
import { userQuery } from './providerPolicy';

/** Page 1 of all rounds of GET "/game/history"; null when the request failed. */
export const recentRoundsProvider = userQuery<JsonMap>(
  'recentRounds',
  async () => (await gameServiceProvider.read().getHistory({ page: 1 })).data,
);

export function useRecentRounds(): UseQueryResult<JsonMap | null> {
  return useQuery(recentRoundsProvider);
}
