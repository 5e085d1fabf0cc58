import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { packageInfo, type PackageInfo } from '../../platform/packageInfo';
import { KEPT_FOR_PROCESS } from './providerPolicy';

/** The installed app's package information; its version is compared with the configuration. */
export const packageInfoProvider = queryOptions<PackageInfo>({
  queryKey: ['packageInfo'],
  queryFn: () => packageInfo.getPackageInfo(),
  ...KEPT_FOR_PROCESS,
});

export function usePackageInfo(): UseQueryResult<PackageInfo> {
  return useQuery(packageInfoProvider);
}
