import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { UserAchievementService } from '../../data/services/userAchievementService';
import { userQuery } from './providerPolicy';

/** The achievements record, through a new `UserAchievementService` each run; null when the request failed. */
export const achievementsProvider = userQuery<JsonMap>(
  'achievements',
  async () => (await new UserAchievementService().getAchievements()).data,
);

export function useAchievements(): UseQueryResult<JsonMap | null> {
  return useQuery(achievementsProvider);
}
