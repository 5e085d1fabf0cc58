/*
 * Shows notifications with the browser's Notification API and passes clicks to the listeners
 * registered through onTap. The listener set belongs to one created instance and is read at click
 * time, so a listener added after the banner appeared is still called.
 */
import { log } from '../core/utils/log';
import type { LocalNotifications } from './localNotifications';

type TapListener = (extra: Record<string, string>) => void;

export function createWebLocalNotifications(): LocalNotifications {
  const listeners = new Set<TapListener>();
  return {
    // Browsers have no channels; the id only travels with each notification.
    createChannel: () => Promise.resolve(),
    show(notification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        log(`[LocalNotifications] show ${notification.id} → dropped (no notification permission)`);
        return Promise.resolve();
      }
      // Copied now, so later changes to the caller's object do not alter what a tap delivers.
      const extra = { ...(notification.extra ?? {}) };
      const shown = new Notification(notification.title, {
        body: notification.body,
        // Same id replaces the earlier banner, as on Android.
        tag: `${notification.channelId}:${notification.id}`,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        // Looping over a copy lets a listener unsubscribe or subscribe during delivery without
        // changing this round.
        for (const listener of [...listeners]) listener({ ...extra });
      };
      return Promise.resolve();
    },
    onTap(listener) {
      // A fresh wrapper per subscription lets the same function register twice and be removed one
      // at a time.
      const entry: TapListener = (extra) => {
        listener(extra);
      };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
