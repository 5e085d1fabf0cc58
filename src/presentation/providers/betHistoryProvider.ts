import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { gameServiceProvider } from './gameServiceProvider';
import { userQueryFamily } from './providerPolicy';

/** The player's own bets of GET "/game/history" (type "my"), one per page; null on failure. */
export const betHistoryProvider = userQueryFamily(
  'betHistory',
  async (page: number): Promise<JsonMap | null> =>
    (await gameServiceProvider.read().getHistory({ page, type: 'my' })).data,
);

export function useBetHistory(page: number): UseQueryResult<JsonMap | null> {
  return useQuery(betHistoryProvider(page));
}
