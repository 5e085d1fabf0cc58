import { createMemoryRouter } from 'react-router';
import { ApiResult } from '../../core/network/apiResult';
import { DioClient } from '../../core/network/dioClient';
import { bindAppView, bindNavigation } from '../../core/router/navigation';
import { captureLog } from '../../core/utils/log';
import { setLocalNotificationsForTesting, type LocalNotification } from '../../platform/localNotifications';
import {
  setMessagingForTesting,
  type Messaging,
  type PushMessage,
  type PushPermission,
} from '../../platform/messaging';
import { PushNotificationService, type DeviceTokenApi } from './pushNotificationService';

interface Harness {
  service: PushNotificationService;
  deviceTokens: DeviceTokenApi;
  /**
   * Answers for coming permission requests, taken from the front; once empty, each request is
   * granted.
   */
  permissions: PushPermission[];
  registered: string[];
  /**
   * Answers for coming removals: true succeeds, false gives a failed result with status 500, and
   * an Error rejects the promise. An empty queue means success.
   */
  removeAnswers: (boolean | Error)[];
  /**
   * The time of each removal call, from which the pauses between retries are worked out.
   */
  removeCalls: number[];
  removeSessions: unknown[];
  shown: LocalNotification[];
  channels: string[];
  emit: { token(t: string): void; foreground(m: PushMessage): void; opened(m: PushMessage): void };
  listenerCount(): number;
}

let restores: (() => void)[] = [];
let logs: ReturnType<typeof captureLog>;

function setup(token: string | null = 'fcm-token-abcdefghijklmnop', initial: PushMessage | null = null): Harness {
  const listeners = {
    token: new Set<(t: string) => void>(),
    foreground: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
  };
  const add = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const h: Harness = {
    service: undefined as unknown as PushNotificationService,
    deviceTokens: undefined as unknown as DeviceTokenApi,
    permissions: [],
    registered: [],
    removeAnswers: [],
    removeCalls: [],
    removeSessions: [],
    shown: [],
    channels: [],
    emit: {
      token: (t) => {
        for (const l of listeners.token) l(t);
      },
      foreground: (m) => {
        for (const l of listeners.foreground) l(m);
      },
      opened: (m) => {
        for (const l of listeners.opened) l(m);
      },
    },
    listenerCount: () => listeners.token.size + listeners.foreground.size + listeners.opened.size,
  };
  const messaging: Messaging = {
    setBackgroundHandler: () => undefined,
    requestPermission: () => Promise.resolve(h.permissions.shift() ?? 'granted'),
    getToken: () => Promise.resolve(token),
    onTokenRefresh: (l) => add(listeners.token, l),
    onForegroundMessage: (l) => add(listeners.foreground, l),
    onNotificationOpened: (l) => add(listeners.opened, l),
    getInitialMessage: () => Promise.resolve(initial),
  };
  restores.push(setMessagingForTesting(messaging));
  restores.push(
    setLocalNotificationsForTesting({
      createChannel: (channel) => {
        h.channels.push(channel.id);
        return Promise.resolve();
      },
      show: (notification) => {
        h.shown.push(notification);
        return Promise.resolve();
      },
      onTap: () => () => undefined,
    }),
  );
  PushNotificationService.resetForTesting();
  h.service = PushNotificationService.instance;
  h.deviceTokens = {
    registerDeviceToken: (t: string) => {
      h.registered.push(t);
      return Promise.resolve(ApiResult.success({}));
    },
    removeDeviceToken: (_token: string, session?: unknown) => {
      h.removeCalls.push(Date.now());
      h.removeSessions.push(session);
      const answer = h.removeAnswers.shift() ?? true;
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer ? ApiResult.success({}) : ApiResult.failure('Server error', 500));
    },
  };
  return h;
}

/**
 * Without a second argument the push is data only, with no notification part.
 */
const message = (data: Record<string, string>, notification: PushMessage['notification'] = null): PushMessage => ({
  messageId: 'm-1',
  data,
  notification,
});

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  // Undone newest first, because a test may install its own messaging fake on top of the one from
  // setup().
  for (const restore of restores.reverse()) restore();
  restores = [];
  logs.restore();
  // Only the retry test switches to fake timers; resetting here keeps them out of later tests even
  // if it fails halfway.
  vi.useRealTimers();
});

describe('PushNotificationService', () => {
  it('registers the token once for the first sync and not again at the second', async () => {
    const h = setup();
    await h.service.init(h.deviceTokens);
    await h.service.init(h.deviceTokens);
    expect(h.registered).toEqual(['fcm-token-abcdefghijklmnop']);
    expect(h.channels).toEqual(['kavendo_notifications']);
    expect(logs.lines).toContain('[FCM] Token registered with backend');
  });

  it('a denial at the first sync lets the second sync run the whole set-up', async () => {
    const h = setup();
    h.permissions.push('denied', 'granted');
    await h.service.init(h.deviceTokens);
    expect(h.registered).toEqual([]);
    expect(logs.lines).toContain('[FCM] Permission denied');
    await h.service.init(h.deviceTokens);
    expect(h.registered).toHaveLength(1);
    expect(logs.lines).toContain('[FCM] Permission: granted');
  });

  it.each([
    ['abcdefgh', ''],
    ['abcdefgh-ijklmno', ''],
    ['abcdefgh-ijklmnop', 'abcdefgh'],
    ['x'.repeat(160), 'xxxxxxxx'],
  ])('a token of %s shows "%s" of itself in the log', async (token, shownPart) => {
    const h = setup(token);
    await h.service.init(h.deviceTokens);
    expect(logs.lines).toContain(`[FCM] Token obtained (${shownPart}...)`);
    // Nothing beyond the shown part: not its ninth character, and of a short token not even its first four.
    expect(logs.lines.join('\n')).not.toContain(token.slice(0, shownPart === '' ? 4 : 9));
  });

  it('a failing permission request is logged and the next sync tries again', async () => {
    const h = setup();
    let calls = 0;
    restores.push(
      setMessagingForTesting({
        setBackgroundHandler: () => undefined,
        requestPermission: () => {
          calls++;
          return Promise.reject(new Error('plugin not implemented'));
        },
        getToken: () => Promise.resolve(null),
        onTokenRefresh: () => () => undefined,
        onForegroundMessage: () => () => undefined,
        onNotificationOpened: () => () => undefined,
        getInitialMessage: () => Promise.resolve(null),
      }),
    );
    await h.service.init(h.deviceTokens);
    await h.service.init(h.deviceTokens);
    expect(calls).toBe(2);
    expect(logs.lines).toContain('[FCM] init error: plugin not implemented');
  });

  it('registers a refreshed token', async () => {
    const h = setup();
    await h.service.init(h.deviceTokens);
    h.emit.token('fresh-token-000000');
    await vi.waitFor(() => {
      expect(h.registered).toEqual(['fcm-token-abcdefghijklmnop', 'fresh-token-000000']);
    });
    expect(h.service.token).toBe('fresh-token-000000');
  });

  it('shows foreground pushes with a notification part on the channel, with its notificationId', async () => {
    const h = setup();
    await h.service.init(h.deviceTokens);
    h.emit.foreground(message({ type: 'promo' }));
    h.emit.foreground(message({ notificationId: 'n-7' }, { title: 'Bonus', body: 'Claim it' }));
    await vi.waitFor(() => {
      expect(h.shown).toEqual([
        {
          id: expect.any(Number) as number,
          title: 'Bonus',
          body: 'Claim it',
          channelId: 'kavendo_notifications',
          extra: { notificationId: 'n-7' },
        },
      ]);
    });
  });

  it.each([
    ['deposit_confirmed', ['/wallet']],
    ['promo', []],
  ])('a tapped push of type %s opens %j', async (type, opened) => {
    const h = setup();
    const pushed: string[] = [];
    h.service.setNavigator({ isReady: () => true, push: (path) => pushed.push(path) });
    await h.service.init(h.deviceTokens);
    h.emit.opened(message({ type }));
    expect(pushed).toEqual(opened);
  });

  it('with the app view not up a deposit tap opens nothing', async () => {
    const h = setup();
    await h.service.init(h.deviceTokens);
    h.emit.opened(message({ type: 'deposit_confirmed' }));
    expect(logs.lines).toContain('[FCM] App view not up — wallet not opened');
  });

  it('with the app view bound and up a deposit tap pushes the wallet page', async () => {
    const router = createMemoryRouter(
      ['/home', '/wallet'].map((path) => ({ path, Component: () => null })),
      { initialEntries: ['/home'] },
    );
    bindNavigation(router);
    bindAppView({ isUp: () => true, dismissTopDialog: () => false });
    try {
      const h = setup();
      await h.service.init(h.deviceTokens);
      h.emit.opened(message({ type: 'deposit_confirmed' }));
      await vi.waitFor(() => {
        expect(router.state.location.pathname).toBe('/wallet');
      });
    } finally {
      bindAppView(null);
      router.dispose();
    }
  });

  it('a push whose tap launched the app is handled at set-up', async () => {
    const h = setup('t-12345678', message({ type: 'deposit_confirmed' }));
    const pushed: string[] = [];
    h.service.setNavigator({ isReady: () => true, push: (path) => pushed.push(path) });
    await h.service.init(h.deviceTokens);
    expect(pushed).toEqual(['/wallet']);
  });

  it('sign-out retries the removal 2 s and 4 s apart, as the player who signed out, and stops at the success', async () => {
    vi.useFakeTimers();
    const h = setup();
    await h.service.init(h.deviceTokens);
    h.removeAnswers.push(false, new Error('socket hang up'), true);
    DioClient.resetForTesting();
    await DioClient.instance.saveTokens({ accessToken: 'signing-out.payload00.signature0' });
    const signingOut = DioClient.instance.bindToSession();
    const start = Date.now();
    const done = h.service.unregisterToken(h.deviceTokens);
    // The sign-out goes on while the removal retries.
    await DioClient.instance.clearTokens();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(h.removeCalls.map((t) => t - start)).toEqual([0, 2_000, 6_000]);
    expect(h.removeSessions).toEqual([signingOut, signingOut, signingOut]);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '[FCM] Error unregistering token (attempt 1/3): Server error',
        '[FCM] Error unregistering token (attempt 2/3): socket hang up',
        '[FCM] Token unregistered',
      ]),
    );
    expect(h.listenerCount()).toBe(0);
    expect(h.service.initialized).toBe(false);
  });

  it('sign-out without a token cancels the subscriptions and calls no server', async () => {
    const h = setup(null);
    await h.service.init(h.deviceTokens);
    expect(h.listenerCount()).toBe(3);
    await h.service.unregisterToken(h.deviceTokens);
    expect(h.listenerCount()).toBe(0);
    expect(h.removeCalls).toEqual([]);
  });
});
