import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import type { JsonMap } from '../../core/utils/json';
import { bodyMap } from './serviceSupport';

/** The XP shop; like the other engagement services it prints no lines. */
export class ShopService {
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getShop(): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => bodyMap(await this.dio.get<unknown>(ApiEndpoints.userShop)));
  }

  purchaseItem(itemId: string): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => bodyMap(await this.dio.post<unknown>(ApiEndpoints.userShop, { itemId })));
  }

  /** unequip true takes the item off; false is still sent. */
  equipItem({
    itemId,
    type,
    unequip,
  }: {
    itemId: string;
    type: string;
    unequip: boolean;
  }): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () =>
      bodyMap(await this.dio.patch<unknown>(ApiEndpoints.userShop, { itemId, type, unequip })),
    );
  }

  convertXp(itemId: string): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => bodyMap(await this.dio.post<unknown>(ApiEndpoints.userShopConvert, { itemId })));
  }
}
