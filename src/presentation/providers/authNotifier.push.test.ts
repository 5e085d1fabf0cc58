// The notifier's own push: the device token goes to the server through the one `UserService`.
import type { User } from 'firebase/auth';
import { ApiResult } from '../../core/network/apiResult';
import { captureLog } from '../../core/utils/log';
import { PushNotificationService } from '../../data/services/pushNotificationService';
import type { UserService } from '../../data/services/userService';
import { setAnalyticsForTesting } from '../../platform/analytics';
import { setLocalNotificationsForTesting } from '../../platform/localNotifications';
import { setMessagingForTesting } from '../../platform/messaging';
import { AuthNotifier } from './authNotifier';
import { emailVerifiedNotifier } from './gateNotifiers';
import { createAppQueryClient } from './queryClient';
import { userServiceProvider } from './userServiceProvider';

/**
 * The fake messaging answers with this token, and the test looks for exactly this string in both
 * server calls.
 */
const TOKEN = 'fcm-token-abcdefghijklmnop';
/**
 * Undo functions pushed by the setup and by the test itself, all run after the test.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  const logs = captureLog();
  restores.push(logs.restore);
  emailVerifiedNotifier.value = true;
  restores.push(
    setAnalyticsForTesting({
      logEvent: () => Promise.resolve(),
      setUserId: () => Promise.resolve(),
      logScreenView: () => Promise.resolve(),
      recordError: () => Promise.resolve(),
    }),
    setMessagingForTesting({
      setBackgroundHandler: () => undefined,
      requestPermission: () => Promise.resolve('granted'),
      getToken: () => Promise.resolve(TOKEN),
      onTokenRefresh: () => () => undefined,
      onForegroundMessage: () => () => undefined,
      onNotificationOpened: () => () => undefined,
      getInitialMessage: () => Promise.resolve(null),
    }),
    setLocalNotificationsForTesting({
      createChannel: () => Promise.resolve(),
      show: () => Promise.resolve(),
      onTap: () => () => undefined,
    }),
  );
  // The notifier reaches push through a static instance, so state left by an earlier test would
  // otherwise carry over.
  PushNotificationService.resetForTesting();
});

afterEach(() => {
  // Taking the entries out with splice(0) keeps an undo from running twice; reversed, the test's
  // own override goes before the setup's fakes.
  for (const restore of restores.splice(0).reverse()) restore();
  PushNotificationService.resetForTesting();
});

it('registers the device token after the sync and removes it at sign-out through the provided UserService', async () => {
  const calls: string[] = [];
  // Must be in place before the login: the notifier's push loader reads this provider each time it
  // registers or removes a token.
  restores.push(
    userServiceProvider.overrideForTesting({
      registerDeviceToken: (token: string) => {
        calls.push(`register ${token}`);
        return Promise.resolve(ApiResult.success({}));
      },
      removeDeviceToken: (token: string) => {
        calls.push(`remove ${token}`);
        return Promise.resolve(ApiResult.success({}));
      },
    } as Partial<UserService> as UserService),
  );
  // Plays the Firebase session: set by the sign-in, cleared by the sign-out, and read through the
  // getter so the notifier sees each change.
  let current: User | null = null;
  // No push is passed, so the notifier falls back on its lazily loaded push code, which is the
  // path under test.
  const notifier = new AuthNotifier({
    firebaseAuth: {
      get currentUser() {
        return current;
      },
      ready: () => Promise.resolve(),
      // The sync gives up on a null ID token, so this has to follow the session.
      getIdToken: () => Promise.resolve(current === null ? null : 'id-token'),
      signInWithEmail: (email) => {
        current = { uid: 'u1', email } as unknown as User;
        return Promise.resolve(current);
      },
      registerWithEmail: () => Promise.resolve(null),
      signInWithGoogle: () => Promise.resolve(null),
      signOut: () => {
        current = null;
        return Promise.resolve();
      },
    },
    authService: {
      firebaseSync: () => Promise.resolve(ApiResult.success({ user: { id: 'u1', emailVerified: true } })),
      verifyCode: () => Promise.resolve(ApiResult.success({})),
      resendVerificationCode: () => Promise.resolve(ApiResult.success({})),
    },
    queryClient: createAppQueryClient(),
    clearTokens: () => Promise.resolve(),
  });

  await notifier.login('alice@kavendo.test', 'pw', '');
  // Login starts the push setup without awaiting it, so the registration may come after login has
  // answered.
  await vi.waitFor(() => {
    expect(calls).toEqual([`register ${TOKEN}`]);
  });
  // Logout waits for the removal, up to its time limit, so the second call can be checked at once.
  await notifier.logout();
  expect(calls).toEqual([`register ${TOKEN}`, `remove ${TOKEN}`]);
});
