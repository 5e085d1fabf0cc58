import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { readInt } from '../../core/utils/json';
import { userServiceProvider } from './userServiceProvider';
import { userQuery } from './providerPolicy';

/** "unreadCount" of page 1 of the notifications, truncated to an integer; 0 when absent or failed. */
export const unreadNotificationCountProvider = userQuery<number>('unreadNotificationCount', async () => {
  const result = await userServiceProvider.read().getNotifications(1);
  return readInt(result.data, 'unreadCount', 0);
});

export function useUnreadNotificationCount(): UseQueryResult<number | null> {
  return useQuery(unreadNotificationCountProvider);
}
