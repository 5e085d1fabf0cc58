import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import type { JsonMap } from '../../core/utils/json';
import { bodyMap } from './serviceSupport';

export class QuestService {
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getQuests(): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => bodyMap(await this.dio.get<unknown>(ApiEndpoints.userQuests)));
  }
}
