/*
 * Runs the sign-in state through login, verification, logout, account switches and session
 * recovery, entirely in memory. setup() joins hand-written Firebase, server, push and token fakes
 * to one notifier: the Firebase fake keeps the current user, the server fake gives out queued sync
 * answers in order, and the push, sign-out and token steps add their names to one shared list,
 * from which tests read the order. The account-switch and logout cases also watch the query cache
 * for leftovers of the previous player.
 */
import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { QueryObserver } from '@tanstack/react-query';
import { ApiResult } from '../../core/network/apiResult';
import { captureLog } from '../../core/utils/log';
import type { JsonMap } from '../../core/utils/json';
import { setAnalyticsForTesting } from '../../platform/analytics';
import { AuthNotifier, SIGN_OUT_PUSH_WAIT_MS, type AuthServiceApi, type FirebaseAuthApi } from './authNotifier';
import { AuthState, AuthStatus } from './authState';
import { emailVerifiedNotifier } from './gateNotifiers';
import { createAppQueryClient } from './queryClient';
import { userQuery } from './providerPolicy';
import { userProfileProvider } from './userProfileProvider';

/**
 * Only uid and email are filled in, hence the cast through unknown; code that reads another User
 * member gets undefined here.
 */
const user = (uid: string) => ({ uid, email: `${uid}@kavendo.test` }) as unknown as User;

/**
 * Each sync takes the next entry of `syncAnswers`; null or an exhausted list gives a 503 failure.
 * With [signedIn, null] the login succeeds and the following sync fails, and with no argument
 * every sync fails.
 */
function setup(syncAnswers: (JsonMap | null)[] = []) {
  let current: User | null = null;
  let restored: User | null = null;
  const calls: string[] = [];
  const firebaseAuth: FirebaseAuthApi = {
    get currentUser() {
      return current;
    },
    // The persisted sign-in appears only once the SDK has restored it.
    ready: () => {
      // Hands the persisted user over once and forgets it, so a later ready() cannot bring back
      // someone who has signed out since.
      if (restored !== null) current = restored;
      restored = null;
      return Promise.resolve();
    },
    getIdToken: () => Promise.resolve(current === null ? null : `id-token-${current.uid}`),
    signInWithEmail: (email) => {
      // The address selects the outcome: 'boom' rejects with an ordinary error, 'wrong' with a
      // Firebase one, and anything else signs in a user whose uid is that text.
      if (email === 'boom') return Promise.reject(new TypeError('platform exploded'));
      if (email === 'wrong') return Promise.reject(new FirebaseError('auth/wrong-password', 'Firebase: nope'));
      current = user(email);
      return Promise.resolve(current);
    },
    // Null without an error stands for an attempt that ended with no user.
    registerWithEmail: () => Promise.resolve(null),
    signInWithGoogle: () => Promise.resolve(null),
    signOut: () => {
      calls.push('signOut');
      current = null;
      return Promise.resolve();
    },
  };
  const authService: AuthServiceApi = {
    firebaseSync: () => {
      const next = syncAnswers.shift();
      return Promise.resolve(
        next === null || next === undefined ? ApiResult.failure('down', 503) : ApiResult.success(next),
      );
    },
    verifyCode: ({ code }) =>
      Promise.resolve(code === '123456' ? ApiResult.success({}) : ApiResult.failure('Invalid verification code', 400)),
    resendVerificationCode: () => Promise.resolve(ApiResult.failure('Too many requests', 429)),
  };
  const queryClient = createAppQueryClient();
  const push = {
    init: () => {
      calls.push('push.init');
      return Promise.resolve();
    },
    unregisterToken: () => {
      calls.push('push.unregister');
      return Promise.resolve();
    },
  };
  const clearTokens = () => {
    calls.push('clearTokens');
    return Promise.resolve();
  };
  const notifier = new AuthNotifier({ firebaseAuth, authService, queryClient, push, clearTokens });
  return { notifier, queryClient, calls, persisted: (u: User) => (restored = u) };
}

let logs: ReturnType<typeof captureLog>;
let restoreAnalytics: () => void;

beforeEach(() => {
  logs = captureLog();
  emailVerifiedNotifier.value = true;
  // Analytics calls are swallowed; these tests look at state, calls and log lines only.
  restoreAnalytics = setAnalyticsForTesting({
    logEvent: () => Promise.resolve(),
    setUserId: () => Promise.resolve(),
    logScreenView: () => Promise.resolve(),
    recordError: () => Promise.resolve(),
  });
});

afterEach(() => {
  restoreAnalytics();
  logs.restore();
});

describe('AuthState.copyWith', () => {
  it('never carries the error over and clears users only when asked', () => {
    const withError = AuthState.initial.copyWith({ status: AuthStatus.unauthenticated, error: 'Sign in failed' });
    expect(withError.error).toBe('Sign in failed');
    // An omitted error becomes null, while the other fields keep their value when omitted. An old
    // message thus disappears with the next state change.
    const next = withError.copyWith({ status: AuthStatus.loading });
    expect(next.error).toBeNull();
    const signedIn = next.copyWith({ firebaseUser: user('a'), backendUser: { id: 'u1' } });
    expect(signedIn.copyWith().backendUser).toEqual({ id: 'u1' });
    expect(signedIn.copyWith({ clearBackendUser: true }).backendUser).toBeNull();
    expect(signedIn.copyWith({ clearUser: true }).firebaseUser).toBeNull();
    expect(AuthState.signedOut).toMatchObject({
      status: AuthStatus.unauthenticated,
      emailVerified: true,
      backendUser: null,
    });
  });
});

describe('AuthNotifier', () => {
  it('checkAuth waits for the persisted sign-in before looking for a user', async () => {
    const { notifier, persisted } = setup([{ user: { id: 'u1', emailVerified: true } }]);
    // Until ready() has run, currentUser is still null, so a check that looked too early would end
    // unauthenticated.
    persisted(user('returning'));
    await notifier.checkAuth();
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(notifier.state.backendUser).toEqual({ id: 'u1', emailVerified: true });
  });

  it('a sync without "emailVerified" turns the e-mail gate on', async () => {
    const { notifier } = setup([{ user: { id: 'u1' } }]);
    expect(await notifier.login('alice', 'pw', '')).toBe(true);
    // A missing flag counts as not verified, so an incomplete server answer closes the gate rather
    // than opening it.
    expect(notifier.state.emailVerified).toBe(false);
    expect(emailVerifiedNotifier.value).toBe(false);
  });

  it('a Firebase authentication error gives its text; another error is passed on with status loading', async () => {
    const { notifier } = setup();
    expect(await notifier.login('wrong', 'pw', '')).toBe(false);
    // The text is chosen by the code auth/wrong-password; the message 'Firebase: nope' never
    // reaches the player.
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Incorrect password' });
    await expect(notifier.login('boom', 'pw', '')).rejects.toThrow('platform exploded');
    expect(notifier.state.status).toBe(AuthStatus.loading);
  });

  it('registration without a user back fails with "Registration failed"', async () => {
    const { notifier } = setup();
    expect(await notifier.register('x@y.z', 'pw', '')).toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, error: 'Registration failed' });
  });

  it('verification failure keeps the status and sets the error; resend reports through its result only', async () => {
    const { notifier } = setup([{ user: { id: 'u1', emailVerified: false } }]);
    await notifier.login('alice', 'pw', '');
    expect(await notifier.verifyEmailCode('alice@kavendo.test', '999999')).toBe(false);
    expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, error: 'Invalid verification code' });
    // Kept for an identity check: the failed resend must not publish even an equal new state.
    const before = notifier.state;
    expect(await notifier.resendVerificationCode('alice@kavendo.test')).toBe(false);
    expect(notifier.state).toBe(before);
    expect(logs.lines.join('\n')).not.toContain('999999');
  });

  it('starts push after each successful sync and unregisters it before signing out', async () => {
    const { notifier, calls } = setup([{ user: { id: 'u1', emailVerified: true } }]);
    await notifier.login('alice', 'pw', '');
    await notifier.logout();
    // The order matters: the device token is unregistered while the player's tokens still exist,
    // and those are cleared only after Firebase has signed out.
    expect(calls).toEqual(['push.init', 'push.unregister', 'signOut', 'clearTokens']);
  });

  it("an account switch at a sync drops the previous player's values at once", async () => {
    const { notifier, queryClient } = setup([
      { user: { id: 'u1', emailVerified: true } },
      { user: { id: 'u2', emailVerified: true } },
    ]);
    await notifier.login('alice', 'pw', '');
    // Put into the cache by hand, as the watcher below is disabled and never fetches. An undefined
    // value after the second login therefore shows that the old data was dropped and not replaced.
    queryClient.setQueryData(userProfileProvider.queryKey, { user: { email: 'alice', balanceUsd: 11 } });
    const watcher = new QueryObserver(queryClient, { ...userProfileProvider, enabled: false });
    const unsubscribe = watcher.subscribe(() => undefined);
    await notifier.login('bob', 'pw', '');
    expect(logs.lines).toContain('[AuthNotifier] Account switch detected (u1 → u2) — invalidating providers');
    expect(queryClient.getQueryData(userProfileProvider.queryKey)).toBeUndefined();
    unsubscribe();
  });

  it('logout drops the per-user values without fetching them again', async () => {
    const { notifier, queryClient } = setup([{ user: { id: 'u1', emailVerified: true } }]);
    await notifier.login('alice', 'pw', '');
    // Counts the runs of the query function; subscribing the watcher causes the first.
    let fetches = 0;
    const profile = userQuery('profile', () => Promise.resolve({ fetch: ++fetches }));
    const watcher = new QueryObserver(queryClient, profile);
    const unsubscribe = watcher.subscribe(() => undefined);
    await vi.waitFor(() => {
      expect(queryClient.getQueryData(profile.queryKey)).toEqual({ fetch: 1 });
    });
    await notifier.logout();
    // Lets a refetch start if logout has scheduled one. The watcher is still subscribed, so merely
    // invalidating the query would fetch again and raise the count to 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetches).toBe(1);
    expect(queryClient.getQueryState(profile.queryKey)).toMatchObject({ data: undefined, fetchStatus: 'idle' });
    unsubscribe();
  });

  it('logout waits for the device-token removal a few seconds at most; the removal goes on', async () => {
    vi.useFakeTimers();
    try {
      const { notifier, calls } = setup([{ user: { id: 'u1', emailVerified: true } }]);
      await notifier.login('alice', 'pw', '');
      // The cast reaches the notifier's own push field so that the removal can be replaced after
      // login by one that takes 96 seconds.
      const push = notifier as unknown as { push: { unregisterToken: () => Promise<void> } };
      let removed = false;
      push.push.unregisterToken = () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            removed = true;
            resolve();
          }, 96_000),
        );
      let signedOut = false;
      // Not awaited, because it can finish only when the fake clock is moved on below.
      void notifier.logout().then(() => (signedOut = true));
      // Stops one millisecond short of the limit, then takes the last step, which pins the wait to
      // exactly SIGN_OUT_PUSH_WAIT_MS.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_PUSH_WAIT_MS - 1);
      expect(signedOut).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signedOut).toBe(true);
      expect(notifier.state).toBe(AuthState.signedOut);
      expect(calls.slice(-2)).toEqual(['signOut', 'clearTokens']);
      expect(removed).toBe(false);
      // Moves the clock past the end of the removal: logout has stopped waiting for it but has not
      // cancelled it.
      await vi.advanceTimersByTimeAsync(96_000);
      expect(removed).toBe(true);
    } finally {
      // Later tests wait on real timers and would hang if the fake clock stayed in place.
      vi.useRealTimers();
    }
  });

  it('a sync after logout detects no account switch', async () => {
    const { notifier } = setup([
      { user: { id: 'u1', emailVerified: true } },
      { user: { id: 'u2', emailVerified: true } },
    ]);
    await notifier.login('alice', 'pw', '');
    // The logout in between makes the notifier forget u1; without it the same two answers count as
    // an account switch.
    await notifier.logout();
    await notifier.login('bob', 'pw', '');
    expect(logs.lines.some((line) => line.includes('Account switch detected'))).toBe(false);
    expect(notifier.state.backendUser).toEqual({ id: 'u2', emailVerified: true });
  });

  it('a failed Firebase sign-out ends the logout there: tokens stay and the state is unchanged', async () => {
    const { notifier, calls } = setup([{ user: { id: 'u1', emailVerified: true } }]);
    await notifier.login('alice', 'pw', '');
    const before = notifier.state;
    const failing = notifier as unknown as { firebaseAuth: FirebaseAuthApi };
    // Replaced only after the login, so that the failure hits the logout alone.
    failing.firebaseAuth.signOut = () => Promise.reject(new Error('sign-out failed'));
    await expect(notifier.logout()).rejects.toThrow('sign-out failed');
    // Firebase sign-out comes before the token clearing, so when it fails the player remains
    // wholly signed in and not half signed out.
    expect(calls).not.toContain('clearTokens');
    expect(notifier.state).toBe(before);
  });
});

describe('AuthNotifier when the server refuses the session', () => {
  const signedIn = { user: { id: 'u1', emailVerified: true } };

  it.each([
    ['a second sync succeeds: the player carries on', signedIn, true],
    ['the second sync fails: signed out with the sign-in error', null, false],
  ])('%s', async (_name, answer, stays) => {
    // The login uses up the first answer, so `answer` is what the recovery's own sync receives;
    // null makes it fail.
    const { notifier, calls } = setup([signedIn, answer]);
    await notifier.login('alice', 'pw', '');
    expect(await notifier.recoverSession({ confirmed: true })).toBe(stays);
    if (stays) {
      expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, backendUser: signedIn.user });
      expect(calls).not.toContain('signOut');
    } else {
      expect(notifier.state).toMatchObject({
        status: AuthStatus.unauthenticated,
        backendUser: null,
        error: 'Unable to connect to server. Please try again.',
      });
      // Checks that both steps took place, whatever their order and whatever else was called.
      expect(calls).toEqual(expect.arrayContaining(['signOut', 'clearTokens']));
    }
  });

  it('losses at once share one sync', async () => {
    // Two answers are left after the login, so a second sync would succeed as well; only the count
    // of log lines shows that a single one ran.
    const { notifier } = setup([signedIn, signedIn, signedIn]);
    await notifier.login('alice', 'pw', '');
    // All three calls start before the first can finish, which is what lets them join the same
    // recovery.
    const outcomes = await Promise.all([1, 2, 3].map(() => notifier.recoverSession({ confirmed: true })));
    expect(outcomes).toEqual([true, true, true]);
    expect(logs.lines.filter((line) => line.includes('syncing again with the Firebase ID token'))).toHaveLength(1);
  });

  it('a restored session refused before its first use signs out without another sync', async () => {
    const { notifier } = setup([signedIn, signedIn, signedIn]);
    await notifier.login('alice', 'pw', '');
    expect(await notifier.recoverSession({ confirmed: true })).toBe(true);
    // With `confirmed` false the new session was refused before it ever worked. Another sync would
    // likely meet the same refusal, so the player is signed out instead of going round in a loop.
    // An unused successful answer is still queued, which proves that the sync was not even tried.
    expect(await notifier.recoverSession({ confirmed: false })).toBe(false);
    expect(logs.lines.filter((line) => line.includes('syncing again with the Firebase ID token'))).toHaveLength(1);
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
  });

  it('nothing is done without a signed-in player', async () => {
    const { notifier, calls } = setup([signedIn]);
    // True here means that no session was lost, not that somebody is signed in.
    expect(await notifier.recoverSession({ confirmed: true })).toBe(true);
    expect(calls).toEqual([]);
    expect(notifier.state).toBe(AuthState.initial);
  });

  it('a sign-out during the second sync is not undone by it', async () => {
    const { notifier, calls } = setup([signedIn, signedIn]);
    await notifier.login('alice', 'pw', '');
    // Left pending on purpose so that logout overtakes it; its sync answer then arrives for a
    // player who is already gone.
    const recovery = notifier.recoverSession({ confirmed: true });
    await notifier.logout();
    expect(await recovery).toBe(true);
    expect(notifier.state).toBe(AuthState.signedOut);
    // One clearing belongs to the logout, the other to the overtaken recovery, which must leave no
    // tokens behind.
    expect(calls.filter((call) => call === 'clearTokens')).toHaveLength(2);
  });
});
