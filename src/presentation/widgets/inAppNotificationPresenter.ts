import type { NotificationPresenter } from '../../data/services/inAppNotificationService';
import { appNavigatorKey } from './dialogHost';

/** What the in-app notification service shows its popups through; the popup loads with the first one. */
export const inAppNotificationPresenter: NotificationPresenter = {
  canPresent: () => appNavigatorKey.current !== null,
  present: async (notification) => {
    const { showInAppNotificationPopup } = await import('./InAppNotificationPopup');
    await showInAppNotificationPopup(appNavigatorKey.current, notification);
  },
};
