/*
 * Turns a metric and a period into query options whose fetch keeps just the data of the service's
 * answer. The service is looked up when the fetch runs, so a test's override reaches it. The hook
 * hands the options to useQuery.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import type { LeaderboardMetric, LeaderboardPeriod } from '../../data/services/leaderboardService';
import { leaderboardServiceProvider } from './leaderboardServiceProvider';
import { userQueryFamily } from './providerPolicy';

/** One leaderboard per (metric, period); null on failure. */
export const leaderboardProvider = userQueryFamily(
  'leaderboard',
  async (metric: LeaderboardMetric, period: LeaderboardPeriod): Promise<JsonMap | null> =>
    (await leaderboardServiceProvider.read().getLeaderboard({ metric, period })).data,
);

export function useLeaderboard(metric: LeaderboardMetric, period: LeaderboardPeriod): UseQueryResult<JsonMap | null> {
  return useQuery(leaderboardProvider(metric, period));
}
