import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { QuestService } from '../../data/services/questService';
import { userQuery } from './providerPolicy';

/** The GET "/user/quests" map, through a new `QuestService` each run; null when the request failed. */
export const questsProvider = userQuery<JsonMap>('quests', async () => (await new QuestService().getQuests()).data);

export function useQuests(): UseQueryResult<JsonMap | null> {
  return useQuery(questsProvider);
}
