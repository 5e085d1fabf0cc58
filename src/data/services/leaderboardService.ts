/*
 * Fetches one leaderboard as a JSON object; running inside safeApiCall, a failed request or an
 * answer of another shape becomes a failed ApiResult.
 */
import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import type { JsonMap } from '../../core/utils/json';
import { bodyMap } from './serviceSupport';

export type LeaderboardMetric = 'profit' | 'multiplier' | 'wins' | 'wagered' | 'xp';
export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly' | 'all';

/**
 * Sent with each request, since callers choose only the metric and the period.
 */
export const LEADERBOARD_LIMIT = 50;

export class LeaderboardService {
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getLeaderboard({
    metric,
    period,
  }: {
    metric: LeaderboardMetric;
    period: LeaderboardPeriod;
  }): Promise<ApiResult<JsonMap>> {
    // bodyMap sits inside the callback so that its error is caught together with those of the
    // request.
    return safeApiCall(async () =>
      bodyMap(
        await this.dio.get<unknown>(ApiEndpoints.leaderboard, {
          params: { metric, period, limit: LEADERBOARD_LIMIT },
        }),
      ),
    );
  }
}
