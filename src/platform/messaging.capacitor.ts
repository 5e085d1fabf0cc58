/*
 * Connects the app's messaging interface to the Firebase plugin for Capacitor. Plugin
 * notifications are converted to the app's message shape before listeners see them, and each
 * subscription goes through listenTo.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { textExtra } from './localNotifications';
import type { Messaging, PushMessage, PushPermission } from './messaging';
import { listenTo } from './pluginListener';

function toPushMessage(notification: Notification): PushMessage {
  // Either field is enough: a title alone gives that title with a null body. With neither, the
  // notification part is null and the message carries data only.
  const hasDisplayPart = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id ?? null,
    data: textExtra(notification.data),
    notification: hasDisplayPart ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

export function createCapacitorMessaging(): Messaging {
  return {
    // On Android the plugin shows background pushes itself; no JS runs for them.
    setBackgroundHandler: () => undefined,
    async requestPermission() {
      const status = await FirebaseMessaging.requestPermissions();
      return status.receive as PushPermission;
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      // An empty token is reported as null, so callers have a single value to test for "no token".
      return token === '' ? null : token;
    },
    onTokenRefresh: (listener) =>
      listenTo('Messaging', () =>
        FirebaseMessaging.addListener('tokenReceived', (event) => {
          listener(event.token);
        }),
      ),
    onForegroundMessage: (listener) =>
      listenTo('Messaging', () =>
        FirebaseMessaging.addListener('notificationReceived', (event) => {
          listener(toPushMessage(event.notification));
        }),
      ),
    // A tap that launched the app from a closed state arrives here too once the listener is added.
    onNotificationOpened: (listener) =>
      listenTo('Messaging', () =>
        FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
          listener(toPushMessage(event.notification));
        }),
      ),
    // A launching tap is delivered through onNotificationOpened, so there is no separate first
    // message to hand out here.
    getInitialMessage: () => Promise.resolve(null),
  };
}
