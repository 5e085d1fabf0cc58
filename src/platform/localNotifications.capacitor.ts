/*
 * Shows local notifications through the Capacitor plugin and reports taps on them. Showing depends
 * on a permission granted beforehand, and the extra sent with a notification comes back to the tap
 * listeners.
 */
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { log } from '../core/utils/log';
import { textExtra, type LocalNotifications } from './localNotifications';
import { listenTo } from './pluginListener';

// Android NotificationManager importance levels.
const IMPORTANCE = { default: 3, high: 4 } as const;

export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    // A channel's importance name is turned into its Android level here, so "high" is sent as 4.
    createChannel: (channel) =>
      CapacitorLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
      }),
    async show(notification) {
      const { display } = await CapacitorLocalNotifications.checkPermissions();
      if (display !== 'granted') {
        // Asking belongs to the push set-up; a banner in the middle of play must not prompt.
        log(`[LocalNotifications] show ${notification.id} → dropped (permission ${display})`);
        return;
      }
      // No schedule time is given, so the notification is posted at once rather than planned for
      // later.
      await CapacitorLocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            extra: { ...(notification.extra ?? {}) },
          },
        ],
      });
    },
    onTap: (listener) =>
      listenTo('LocalNotifications', () =>
        CapacitorLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          // The plugin's extra is untyped; textExtra keeps only its string members, and a missing
          // extra reaches the listener as an empty object.
          listener(textExtra(action.notification.extra));
        }),
      ),
  };
}
