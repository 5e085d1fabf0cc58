/*
 * Keeps the shop answer as a per-user query that lives while something watches it; components
 * using the hook share that one cached value.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { shopServiceProvider } from './shopServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/user/shop" map; null when the request failed. */
export const shopProvider = userQuery<JsonMap>('shop', async () => (await shopServiceProvider.read().getShop()).data);

export function useShop(): UseQueryResult<JsonMap | null> {
  return useQuery(shopProvider);
}
