// Push messaging for the signed-in player: permission, device-token registration with the game
// server, foreground pushes as local notifications, and the wallet opened by a deposit push.
import { errorText, failureLogText } from '../../core/network/apiResult';
import { DioClient } from '../../core/network/dioClient';
import { appNavigation, isAppViewUp } from '../../core/router/navigation';
import { log, tokenPreview } from '../../core/utils/log';
import { localNotifications, type NotificationChannel } from '../../platform/localNotifications';
import { messaging, type PushMessage } from '../../platform/messaging';
import type { UserService } from './userService';

/** The game server's device-token calls: the one `UserService`, handed in by its caller. */
export type DeviceTokenApi = Pick<UserService, 'registerDeviceToken' | 'removeDeviceToken'>;

/** Opens a page from outside any screen. */
export interface PushNavigator {
  /** Whether the app's view is up (the navigator has a current context). */
  isReady(): boolean;
  push(path: string): void;
}

export const UNREGISTER_ATTEMPTS = 3;

/** Messages that arrive while the app is not in the foreground: logged only, no app state here. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  log(`[FCM] Background message: ${message.messageId ?? 'null'}`);
}

/** One id per displayed message: a 31-bit hash of its notification part. */
export function notificationIdOf(message: PushMessage): number {
  const text = `${message.messageId ?? ''}|${message.notification?.title ?? ''}|${message.notification?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export class PushNotificationService {
  private static current: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService.current ??= new PushNotificationService();
    return PushNotificationService.current;
  }

  static resetForTesting(): void {
    PushNotificationService.current = undefined;
  }

  static readonly androidChannel: NotificationChannel = {
    id: 'kavendo_notifications',
    name: 'KAVENDO Notifications',
    description: 'Push notifications from KAVENDO game',
    importance: 'high',
  };

  token: string | null = null;
  initialized = false;
  tokenRefreshSubscription: (() => void) | null = null;
  foregroundSubscription: (() => void) | null = null;
  openedAppSubscription: (() => void) | null = null;

  private localTapSubscription: (() => void) | null = null;
  /** The app's view is up once the root app has mounted its dialog host; the router then exists. */
  private navigator: PushNavigator | null = {
    isReady: isAppViewUp,
    push: (path) => {
      appNavigation.push(path);
    },
  };
  private sleep: (ms: number) => Promise<void> = (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    });

  private constructor() {}

  setNavigator(navigator: PushNavigator | null): void {
    this.navigator = navigator;
  }

  /** After each successful sign-in sync; callers do not wait. Never rejects. */
  async init(deviceTokens: DeviceTokenApi): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.setUp(deviceTokens);
    } catch (error) {
      // A plugin that fails must not leave the service marked as set up: the next sync tries again.
      log(`[FCM] init error: ${errorText(error)}`);
      this.initialized = false;
    }
  }

  private async setUp(deviceTokens: DeviceTokenApi): Promise<void> {
    messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    const permission = await messaging.requestPermission();
    if (permission === 'denied') {
      log('[FCM] Permission denied');
      this.initialized = false;
      return;
    }
    log(`[FCM] Permission: ${permission}`);
    await this._initLocalNotifications();
    await this._registerToken(deviceTokens);

    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = messaging.onTokenRefresh((token) => {
      log('[FCM] Token refreshed');
      this.token = token;
      void this._sendTokenToBackend(token, deviceTokens);
    });
    this.foregroundSubscription?.();
    this.foregroundSubscription = messaging.onForegroundMessage((message) => {
      this._handleForegroundMessage(message);
    });
    this.openedAppSubscription?.();
    this.openedAppSubscription = messaging.onNotificationOpened((message) => {
      this._handleNotificationTap(message);
    });
    const initial = await messaging.getInitialMessage();
    if (initial !== null) this._handleNotificationTap(initial);
  }

  /**
   * At sign-out. Never rejects. The sign-out waits for it only a few seconds; later attempts run as
   * the player who signed out, whose session they are bound to.
   */
  async unregisterToken(deviceTokens: DeviceTokenApi): Promise<void> {
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = null;
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
    this.openedAppSubscription?.();
    this.openedAppSubscription = null;
    this.initialized = false;
    const token = this.token;
    if (token === null) return;
    this.token = null;
    const session = DioClient.instance.bindToSession();
    for (let attempt = 1; attempt <= UNREGISTER_ATTEMPTS; attempt++) {
      let failure: string;
      try {
        const result = await deviceTokens.removeDeviceToken(token, session);
        if (result.data !== null) {
          log('[FCM] Token unregistered');
          return;
        }
        failure = failureLogText(result);
      } catch (error) {
        failure = errorText(error);
      }
      log(`[FCM] Error unregistering token (attempt ${attempt}/${UNREGISTER_ATTEMPTS}): ${failure}`);
      if (attempt < UNREGISTER_ATTEMPTS) await this.sleep(2_000 * attempt);
    }
  }

  async _initLocalNotifications(): Promise<void> {
    // One tap listener for the process; a later sign-in must not add a second.
    this.localTapSubscription ??= localNotifications.onTap((extra) => {
      log(`[LocalNotif] Tapped: ${extra.notificationId ?? 'null'}`);
    });
    await localNotifications.createChannel(PushNotificationService.androidChannel);
  }

  async _registerToken(deviceTokens: DeviceTokenApi): Promise<void> {
    try {
      const token = await messaging.getToken();
      this.token = token;
      if (token !== null) {
        log(`[FCM] Token obtained (${tokenPreview(token)}...)`);
        await this._sendTokenToBackend(token, deviceTokens);
      }
    } catch (error) {
      log(`[FCM] Error getting token: ${errorText(error)}`);
    }
  }

  async _sendTokenToBackend(token: string, deviceTokens: DeviceTokenApi): Promise<void> {
    try {
      const result = await deviceTokens.registerDeviceToken(token);
      if (result.data === null) log(`[FCM] Failed to register token: ${failureLogText(result)}`);
      else log('[FCM] Token registered with backend');
    } catch (error) {
      log(`[FCM] Error registering token: ${errorText(error)}`);
    }
  }

  _handleForegroundMessage(message: PushMessage): void {
    log(`[FCM] Foreground message: ${message.notification?.title ?? 'null'}`);
    const part = message.notification;
    if (part === null) return;
    const notificationId = message.data.notificationId;
    void localNotifications.show({
      id: notificationIdOf(message),
      title: part.title ?? '',
      body: part.body ?? '',
      channelId: PushNotificationService.androidChannel.id,
      ...(notificationId === undefined ? {} : { extra: { notificationId } }),
    });
  }

  _handleNotificationTap(message: PushMessage): void {
    log(`[FCM] Notification tap: ${JSON.stringify(message.data)}`);
    if (message.data.type !== 'deposit_confirmed') return;
    const navigator = this.navigator;
    if (navigator === null || !navigator.isReady()) {
      log('[FCM] App view not up — wallet not opened');
      return;
    }
    navigator.push('/wallet');
  }
}
