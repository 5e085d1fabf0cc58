import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { JsonMap } from '../../core/utils/json';
import { ShopService } from '../../data/services/shopService';
import { userQuery } from './providerPolicy';

/** The GET "/user/shop" map, through a new `ShopService` each run; null when the request failed. */
export const shopProvider = userQuery<JsonMap>('shop', async () => (await new ShopService().getShop()).data);

export function useShop(): UseQueryResult<JsonMap | null> {
  return useQuery(shopProvider);
}
