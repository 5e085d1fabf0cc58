import type { JsonMap } from '../../core/utils/json';
import { userServiceProvider } from './userServiceProvider';
import { userQueryFamily } from './providerPolicy';

/** One page of GET "/user/notifications" per page number; null when the request failed. */
export const notificationsPageProvider = userQueryFamily(
  'notificationsPage',
  async (page: number): Promise<JsonMap | null> => (await userServiceProvider.read().getNotifications(page)).data,
);
