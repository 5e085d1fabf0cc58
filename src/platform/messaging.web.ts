import { log } from '../core/utils/log';
import type { Messaging } from './messaging';

/** The browser build receives no pushes: the permission counts as refused, so no token is registered. */
export function createWebMessaging(): Messaging {
  return {
    setBackgroundHandler: () => undefined,
    requestPermission() {
      log('[Messaging] push messages are not available in the browser → permission treated as denied');
      return Promise.resolve('denied');
    },
    getToken: () => Promise.resolve(null),
    onTokenRefresh: () => () => undefined,
    onForegroundMessage: () => () => undefined,
    onNotificationOpened: () => () => undefined,
    getInitialMessage: () => Promise.resolve(null),
  };
}
