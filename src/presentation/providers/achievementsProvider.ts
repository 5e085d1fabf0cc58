/*
 * Wraps the achievements request of the provided service in one query definition and hands that
 * same definition to the hook, so reads through either share a cache entry.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { achievementServiceProvider } from './achievementServiceProvider';
import { userQuery } from './providerPolicy';

/** The achievements record; null when the request failed. */
export const achievementsProvider = userQuery<JsonMap>(
  'achievements',
  async () => (await achievementServiceProvider.read().getAchievements()).data,
);

export function useAchievements(): UseQueryResult<JsonMap | null> {
  return useQuery(achievementsProvider);
}
