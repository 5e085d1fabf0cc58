import { log } from '../core/utils/log';
import { createFacility, subscribeThrough } from './facility';
import { createWebLocalNotifications } from './localNotifications.web';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  extra?: Record<string, string>;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Called with the tapped notification's extra; returns the unsubscribe function. */
  onTap(listener: (extra: Record<string, string>) => void): () => void;
}

/** Only the text members of a payload; anything else a platform hands back is dropped. */
export function textExtra(value: unknown): Record<string, string> {
  const extra: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return extra;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (typeof member === 'string') extra[key] = member;
  }
  return extra;
}

const facility = createFacility<LocalNotifications>(
  'localNotifications',
  async () => (await import('./localNotifications.capacitor')).createCapacitorLocalNotifications(),
  createWebLocalNotifications,
);

/** Notification failures are logged and swallowed: a missed banner must not break the push handler. */
export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    try {
      await (await facility.get()).createChannel(channel);
    } catch (error) {
      log(`[LocalNotifications] createChannel ${channel.id} ✗ ${String(error)}`);
    }
  },
  async show(notification) {
    try {
      await (await facility.get()).show(notification);
    } catch (error) {
      log(`[LocalNotifications] show ${notification.id} ✗ ${String(error)}`);
    }
  },
  onTap: (listener) => subscribeThrough(facility, (impl) => impl.onTap(listener)),
};

/** @internal A test seam: tests hand in their own. */
export function setLocalNotificationsForTesting(impl: LocalNotifications): () => void {
  return facility.setForTesting(impl);
}
