/*
 * Caches leaderboard answers under the signed-in player's scope, with metric and period as part of
 * the key.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import {
  LeaderboardService,
  type LeaderboardMetric,
  type LeaderboardPeriod,
} from '../../data/services/leaderboardService';
import { userQueryFamily } from './providerPolicy';

/** One leaderboard per (metric, period), through a new `LeaderboardService` each run; null on failure. */
export const leaderboardProvider = userQueryFamily(
  'leaderboard',
  async (metric: LeaderboardMetric, period: LeaderboardPeriod): Promise<JsonMap | null> =>
    (await new LeaderboardService().getLeaderboard({ metric, period })).data,
);

/**
 * Changing either argument moves to another cache entry; the one left behind is dropped once
 * unwatched, so going back to it fetches again.
 */
export function useLeaderboard(metric: LeaderboardMetric, period: LeaderboardPeriod): UseQueryResult<JsonMap | null> {
  return useQuery(leaderboardProvider(metric, period));
}
