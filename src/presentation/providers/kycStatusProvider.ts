import type { JsonMap } from '../../core/utils/json';
import { userServiceProvider } from './userServiceProvider';
import { userQuery } from './providerPolicy';

/** The GET "/user/kyc" map (its "kycStatus"); null when the request failed. */
export const kycStatusProvider = userQuery<JsonMap>(
  'kycStatus',
  async () => (await userServiceProvider.read().getKycStatus()).data,
);
