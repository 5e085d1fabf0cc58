// Cloud messaging: the notification permission, the device's messaging token and received
// pushes. Phone: the Capacitor Firebase messaging plugin; browser: no pushes, permission refused.
import { createFacility } from './facility';
import { createWebMessaging } from './messaging.web';

export interface PushMessage {
  messageId: string | null;
  /** Text members of the message's data ("type", "notificationId", ...). */
  data: Record<string, string>;
  /** The displayable part; null for data-only messages. */
  notification: { title: string | null; body: string | null } | null;
}

/** The platform's answer to the permission request. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'provisional';

export interface Messaging {
  /** Runs for messages received while the app is not in the foreground, where the platform lets JS see them. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  /** Each returns its unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push that brought the app up from the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The push whose tap launched the app from a closed state, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const facility = createFacility<Messaging>(
  'messaging',
  async () => (await import('./messaging.capacitor')).createCapacitorMessaging(),
  createWebMessaging,
);

function subscribe<A>(pick: (impl: Messaging) => (listener: (value: A) => void) => () => void) {
  return (listener: (value: A) => void): (() => void) => {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    const ready = facility.peek();
    if (ready !== null) return pick(ready)(listener);
    void facility.get().then(
      (impl) => {
        if (!cancelled) unsubscribe = pick(impl)(listener);
      },
      () => {
        // The facility has logged the failed load; this listener never fires.
      },
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  };
}

export const messaging: Messaging = {
  setBackgroundHandler(handler) {
    void facility.get().then(
      (impl) => {
        impl.setBackgroundHandler(handler);
      },
      () => undefined,
    );
  },
  requestPermission: async () => (await facility.get()).requestPermission(),
  getToken: async () => (await facility.get()).getToken(),
  onTokenRefresh: subscribe((impl) => impl.onTokenRefresh.bind(impl)),
  onForegroundMessage: subscribe((impl) => impl.onForegroundMessage.bind(impl)),
  onNotificationOpened: subscribe((impl) => impl.onNotificationOpened.bind(impl)),
  getInitialMessage: async () => (await facility.get()).getInitialMessage(),
};

/** @internal A test seam: tests hand in their own. */
export function setMessagingForTesting(impl: Messaging): () => void {
  return facility.setForTesting(impl);
}
