// @vitest-environment node
// The sign-in state with the real Firebase JS SDK against the stand-in emulator and game server.
import { QueryObserver } from '@tanstack/react-query';
import { DioClient } from '../../core/network/dioClient';
import { captureLog } from '../../core/utils/log';
import { AuthService } from '../../data/services/authService';
import { FirebaseAuthService } from '../../data/services/firebaseAuthService';
import { PushNotificationService } from '../../data/services/pushNotificationService';
import { setAnalyticsForTesting, type Analytics } from '../../platform/analytics';
import { createEmulatorGoogleSignIn } from '../../platform/googleSignIn.emulator';
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { UserService } from '../../data/services/userService';
import { AuthNotifier } from './authNotifier';
import { followServerSession } from './authProvider';
import { AuthState, AuthStatus } from './authState';
import { emailVerifiedNotifier } from './gateNotifiers';
import { createAppQueryClient } from './queryClient';
import { startTestStandin, type TestStandin } from '../../testing/testStandin';
import { userProfileProvider } from './userProfileProvider';
import { balanceFromProfile } from './walletBalanceProvider';
import { realtimeSession } from '../../data/services/realtimeSession';

const PASSWORD = 'correct-horse-7';
/**
 * One server serves all the tests here, so accounts made by one test are still there in the next.
 */
let harness: TestStandin;
let logs: ReturnType<typeof captureLog>;
let events: string[];
let restoreAnalytics: () => void;
/**
 * Not reset between tests: it numbers both the default Google identities and the addresses from
 * uniqueEmail, which keeps accounts apart on the shared server.
 */
let counter = 0;

/**
 * Flattens each call into one string, such as login:google for an event or userId:null for a
 * sign-out, so tests can look for it with toContain.
 */
const fakeAnalytics: Analytics = {
  logEvent: (name, params) => {
    events.push(`${name}:${String(params.method ?? '')}`);
    return Promise.resolve();
  },
  setUserId: (id) => {
    events.push(`userId:${id ?? 'null'}`);
    return Promise.resolve();
  },
  logScreenView: () => Promise.resolve(),
  recordError: () => Promise.resolve(),
};

/**
 * Every notifier gets its own Firebase auth and query cache, but the HTTP client, the realtime
 * session and the e-mail gate are shared by the whole process. A test that signs in with one
 * notifier therefore affects what the next one finds there.
 */
function newNotifier(google: GoogleSignIn = createEmulatorGoogleSignIn(`g${++counter}@kavendo.test`)) {
  const firebase = new FirebaseAuthService(harness.newAuth(), google);
  const queryClient = createAppQueryClient();
  const notifier = new AuthNotifier({ firebaseAuth: firebase, authService: new AuthService(), queryClient });
  const statuses: AuthStatus[] = [];
  // Records the status on every store change, so a change that touches only other fields repeats
  // the previous status in the list.
  notifier.subscribe(() => statuses.push(notifier.state.status));
  return { notifier, firebase, queryClient, statuses };
}

const uniqueEmail = (name: string) => `${name}.${++counter}@kavendo.test`;

/**
 * Leaves a verified account that is signed out again. The logout matters because it clears the
 * shared tokens and realtime user before the test builds its own notifier.
 */
async function registeredAccount(email: string): Promise<void> {
  const { notifier } = newNotifier();
  expect(await notifier.register(email, PASSWORD, '')).toBe(true);
  await harness.control('/verify-email', { email });
  await notifier.logout();
}

beforeAll(async () => {
  harness = await startTestStandin();
});

afterAll(async () => {
  await harness.stop();
});

beforeEach(() => {
  logs = captureLog();
  events = [];
  restoreAnalytics = setAnalyticsForTesting(fakeAnalytics);
  PushNotificationService.resetForTesting();
  // The gate is a module-level value, and a registration turns it to false; without this the next
  // test would start from that.
  emailVerifiedNotifier.value = true;
});

afterEach(async () => {
  // Faults are ordered with a count, and a test may end before using them all; leftovers would hit
  // the next test. The control path sits beside /api on the same host, hence the replaced ending.
  await fetch(harness.standin.apiUrl.replace(/\/api$/, '/__standin/faults'), { method: 'DELETE' });
  restoreAnalytics();
  logs.restore();
});

describe('AuthNotifier with Firebase and the game server', () => {
  it('registration syncs, turns the e-mail gate on, and a code verifies the address', async () => {
    const { notifier, statuses } = newNotifier();
    const email = uniqueEmail('new');
    expect(await notifier.register(`  ${email} `, PASSWORD, '')).toBe(true);
    // The second authenticated comes from the sync storing the server user; the first is set as
    // soon as Firebase answers.
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.authenticated, AuthStatus.authenticated]);
    const state = notifier.state;
    expect(state.firebaseUser?.email).toBe(email);
    expect(state.backendUser?.id).toEqual(expect.any(String));
    expect(state.emailVerified).toBe(false);
    expect(emailVerifiedNotifier.value).toBe(false);
    expect(events).toContain('sign_up:email');
    expect(realtimeSession.signedInUserId).toBe(state.backendUser?.id);
    // Signed in as the trimmed address; the log shows what was typed.
    expect(logs.lines).toContain(`[FirebaseAuth] registerWithEmail: email=  ${email} `);

    // A refused code only adds an error to the state; the player stays signed in and can try
    // again.
    expect(await notifier.verifyEmailCode(email, '000000')).toBe(false);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(notifier.state.error).toEqual(expect.any(String));

    // Fetches the code that was issued for this address, which the app itself never gets to see.
    const { code } = (await harness.control(`/verification-code?email=${encodeURIComponent(email)}`)) as {
      code: string;
    };
    expect(await notifier.verifyEmailCode(email, code)).toBe(true);
    expect(notifier.state.emailVerified).toBe(true);
    // The success path hands no error to copyWith, so this checks that the message of the failed
    // attempt is gone.
    expect(notifier.state.error).toBeNull();
    expect(emailVerifiedNotifier.value).toBe(true);
    // Only checks that the call settles with a boolean; either answer passes.
    expect(await notifier.resendVerificationCode(email)).toEqual(expect.any(Boolean));

    const all = logs.lines.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(code);
    // JWTs begin like this, so a token of that form written to the log by any step above fails the
    // test.
    expect(all).not.toMatch(/eyJ[\w-]{10,}\./);
  });

  // A wrong password and an unknown address share one text, so the message does not tell whether
  // an account exists.
  it.each([
    ['a wrong password', 'known', 'wrong-password-1', 'Invalid email or password'],
    ['an unknown address', 'unknown', PASSWORD, 'Invalid email or password'],
    ['a malformed address', 'not-an-address', PASSWORD, 'Please enter a valid email address'],
  ])('login with %s fails with the mapped text', async (_label, who, password, text) => {
    // The second column picks the address: known is registered first, unknown is a fresh address
    // without an account, and anything else is sent as the malformed text.
    const email = who === 'known' ? uniqueEmail('known') : who === 'unknown' ? uniqueEmail('nobody') : 'not-an-address';
    if (who === 'known') await registeredAccount(email);
    const { notifier, statuses } = newNotifier();
    expect(await notifier.login(email, password, '')).toBe(false);
    // Firebase rejects before any user exists, so authenticated never appears between the two.
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(notifier.state.error).toBe(text);
    // The raw Firebase code goes to the log, while the state carries only the mapped text.
    expect(logs.lines.some((line) => line.startsWith('[AuthNotifier] login ✗ FirebaseAuthException: auth/'))).toBe(
      true,
    );
    expect(logs.lines.join('\n')).not.toContain(password);
  });

  it.each([
    ['an address in use', 'taken', PASSWORD, 'An account already exists with this email'],
    ['a weak password', 'fresh', '123', 'Password must be at least 6 characters'],
  ])('registration with %s fails with the mapped text', async (_label, kind, password, text) => {
    // The kind serves as address prefix and as switch: taken is registered beforehand so the
    // second registration collides, while fresh fails on its password, 3 characters against a
    // minimum of 6.
    const email = uniqueEmail(kind);
    if (kind === 'taken') await registeredAccount(email);
    const { notifier } = newNotifier();
    expect(await notifier.register(email, password, '')).toBe(false);
    expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
    expect(notifier.state.error).toBe(text);
  });

  it.each([
    ['a sign-in', (notifier: AuthNotifier, email: string) => notifier.login(email, PASSWORD, ''), 'login:email'],
    [
      'a registration',
      (notifier: AuthNotifier, email: string) => notifier.register(`new.${email}`, PASSWORD, ''),
      'sign_up:email',
    ],
  ])('%s whose sync the server refuses leaves no session behind', async (_case, attempt, event) => {
    const email = uniqueEmail('offline');
    await registeredAccount(email);
    // Tokens of an earlier session still in the store.
    await DioClient.instance.saveTokens({ accessToken: 'stale-access', refreshToken: 'stale-refresh' });
    // Only the sync is refused. Firebase still accepts the player, so the attempt gets past its
    // first half and has something to undo.
    await harness.control('/faults', { path: '/auth/firebase-sync', status: 503, count: 5 });
    const { notifier, firebase, statuses } = newNotifier();
    // Captured at the moment the error appears. Checks made after the attempt has ended would also
    // pass if the clean-up ran later than the message.
    let atError: unknown = null;
    notifier.subscribe(() => {
      if (notifier.state.error === null) return;
      atError = { firebase: firebase.currentUser, access: DioClient.instance.accessToken };
    });
    expect(await attempt(notifier, email)).toBe(false);
    // The authenticated in the middle is the Firebase half, which is announced before the sync has
    // answered.
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.authenticated, AuthStatus.unauthenticated]);
    expect(notifier.state.error).toBe('Unable to connect to server. Please try again.');
    expect(notifier.state.backendUser).toBeNull();
    expect(notifier.state.firebaseUser).toBeNull();
    // Both gone before the message shows.
    expect(atError).toEqual({ firebase: null, access: null });
    expect(DioClient.instance.refreshToken).toBeNull();
    // The event is sent between the Firebase sign-in and the sync, so it counts even though the
    // attempt fails.
    expect(events).toContain(event);
  });

  it('checkAuth with a Firebase user and the server down stays authenticated without a server user', async () => {
    const email = uniqueEmail('returning');
    await registeredAccount(email);
    const { notifier, firebase } = newNotifier();
    // Signs in beneath the notifier, which leaves a Firebase user it has not heard of, as after a
    // page reload.
    await firebase.signInWithEmail(email, PASSWORD);
    await harness.control('/faults', { path: '/auth/firebase-sync', status: 502, count: 5 });
    // Unlike a login, checkAuth ignores the outcome of the sync and does not end the Firebase
    // session.
    await notifier.checkAuth();
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(notifier.state.backendUser).toBeNull();
  });

  it('checkAuth without a Firebase user ends unauthenticated', async () => {
    const { notifier, statuses } = newNotifier();
    await notifier.checkAuth();
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
  });

  it('Google sign-in with the emulator identity syncs and counts as a login', async () => {
    const { notifier, firebase, statuses } = newNotifier(createEmulatorGoogleSignIn('google.user@kavendo.test'));
    expect(await notifier.signInWithGoogle('')).toBe(true);
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.authenticated, AuthStatus.authenticated]);
    expect(notifier.state.status).toBe(AuthStatus.authenticated);
    expect(firebase.currentUser?.email).toBe('google.user@kavendo.test');
    expect(notifier.state.backendUser?.email).toBe('google.user@kavendo.test');
    expect(events).toContain('login:google');
    expect(events).not.toContain('sign_up:email');
  });

  it('a dismissed Google chooser gives false without an error', async () => {
    // A null from the chooser means it was dismissed. The notifier passes null as the error text
    // in that case, so no message appears.
    const dismissed: GoogleSignIn = { signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() };
    const { notifier, statuses } = newNotifier(dismissed);
    expect(await notifier.signInWithGoogle('')).toBe(false);
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(notifier.state.error).toBeNull();
    expect(logs.lines).toContain('[FirebaseAuth] signInWithGoogle: user cancelled');
  });

  it('logout signs out of Firebase, clears the tokens and ends in the signed-out state', async () => {
    const email = uniqueEmail('leaving');
    await registeredAccount(email);
    const { notifier, firebase } = newNotifier();
    expect(await notifier.login(email, PASSWORD, '')).toBe(true);
    // Shows that there are tokens to clear; otherwise the null checks after the logout would prove
    // nothing.
    expect(DioClient.instance.accessToken).not.toBeNull();
    await notifier.logout();
    // Compared by identity: logout sets the shared signed-out state itself, so no field of the old
    // session can remain.
    expect(notifier.state).toBe(AuthState.signedOut);
    expect(firebase.currentUser).toBeNull();
    expect(DioClient.instance.accessToken).toBeNull();
    expect(DioClient.instance.refreshToken).toBeNull();
    expect(emailVerifiedNotifier.value).toBe(true);
    expect(realtimeSession.signedInUserId).toBeNull();
    expect(events).toContain('userId:null');
  });

  it("sign out A, sign in B: nothing of A is shown or fetched with B's session", async () => {
    const emailA = uniqueEmail('alice');
    const emailB = uniqueEmail('bob');
    await registeredAccount(emailA);
    await registeredAccount(emailB);
    // Two different amounts, so a balance on screen tells whose it is: 11 is A's and 22 is B's.
    await harness.control('/balance', { email: emailA, amountUsd: 11 });
    await harness.control('/balance', { email: emailB, amountUsd: 22 });

    const { notifier, queryClient } = newNotifier();
    // Lists the e-mail of each successful result written to the cache. The subscription covers
    // every query, so results without a user are noted as the word null.
    const profiles: string[] = [];
    const profileSeen = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') {
        const data = event.query.state.data as { user?: { email?: string } } | null;
        profiles.push(data?.user?.email ?? 'null');
      }
    });
    expect(await notifier.login(emailA, PASSWORD, '')).toBe(true);

    // A screen opened after A's sign-in keeps watching the balance through sign-out and B's sign-in.
    const watcher = new QueryObserver(queryClient, { ...userProfileProvider, select: balanceFromProfile });
    const shown: number[] = [];
    // Missing data counts as 0, which is what the watcher should show once the sign-out has
    // dropped the profile.
    const unsubscribe = watcher.subscribe((result) => {
      shown.push(result.data ?? 0);
    });
    await vi.waitFor(() => {
      expect(shown.at(-1)).toBe(11);
    });
    await notifier.logout();
    // Marks where A's session ends in the list, so the later check covers only what was shown
    // after the sign-out.
    const afterLogout = shown.length;
    expect(shown.at(-1)).toBe(0);

    expect(await notifier.login(emailB, PASSWORD, '')).toBe(true);
    // Every read has settled, so an answer for A still on its way would have shown by now.
    await vi.waitFor(() => {
      expect(shown.at(-1)).toBe(22);
      expect(queryClient.isFetching()).toBe(0);
    });
    unsubscribe();
    profileSeen();

    expect(shown.slice(afterLogout)).not.toContain(11);
    const firstB = profiles.indexOf(emailB);
    expect(firstB).toBeGreaterThan(-1);
    // Allows A's profile to be stored once. With A then B in the list, the part after the first A
    // holds only B; a late second answer for A would be found there.
    expect(profiles.slice(profiles.indexOf(emailA) + 1)).not.toContain(emailA);
    expect(queryClient.getQueryData(userProfileProvider.queryKey)).toMatchObject({ user: { email: emailB } });
  });
});

describe('the game server forgetting the session under a signed-in player', () => {
  // Follows session losses before signing in and collects the error of each trip to the sign-in
  // page. The caller has to run stop, or the listener would react to later tests on the shared
  // client.
  async function signedInPlayer() {
    const email = uniqueEmail('kept');
    await registeredAccount(email);
    const { notifier } = newNotifier();
    const toSignIn: (string | null)[] = [];
    const stop = followServerSession(notifier, (error) => toSignIn.push(error));
    expect(await notifier.login(email, PASSWORD, '')).toBe(true);
    return { email, notifier, toSignIn, stop };
  }

  it('a refused refresh token: one more sync with the Firebase ID token, and play carries on', async () => {
    const { email, notifier, toSignIn, stop } = await signedInPlayer();
    const userId = notifier.state.backendUser?.id;
    // Joins the recovery the loss started, to hear its answer: true while the player stays signed in.
    const recoveries: Promise<boolean>[] = [];
    // Concurrent calls to recoverSession get the same promise, so listening here does not start a
    // second sync.
    const unfollow = DioClient.instance.onSessionLost((loss) => recoveries.push(notifier.recoverSession(loss)));
    // Both faults are needed: the refused profile request sends the client to refresh its tokens,
    // and the refused refresh turns that into a lost session. Each applies once, so the requests
    // after the recovery go through.
    await harness.control('/faults', { path: '/auth/refresh', status: 401, count: 1 });
    await harness.control('/faults', { path: '/user/profile', status: 401, count: 1 });
    const refused = await new UserService().getProfile();
    // The request that hit the loss still fails, since recovery restores the session without
    // repeating it; the caller has to ask again, as the second getProfile does.
    expect(refused.statusCode).toBe(401);
    await vi.waitFor(() => {
      expect(recoveries).toHaveLength(1);
    });
    expect(await recoveries[0]).toBe(true);
    unfollow();
    const profile = await new UserService().getProfile();
    expect(profile.data).toMatchObject({ user: { email } });
    // The same server id as before shows that the new sync found the same account.
    expect(notifier.state).toMatchObject({ status: AuthStatus.authenticated, backendUser: { id: userId } });
    expect(toSignIn).toEqual([]);
    stop();
  });

  it('the stand-in reset (Firebase forgot the player too): signed out to the sign-in page with the sign-in error', async () => {
    const { notifier, toSignIn, stop } = await signedInPlayer();
    // Forgets the player on both sides, so the extra sync cannot succeed and the recovery falls
    // through to the sign-out.
    await harness.control('/reset', {});
    await new UserService().getProfile();
    await vi.waitFor(() => {
      // Exactly one entry: the player is sent to the sign-in page once, with the text that the
      // failed recovery put in the state.
      expect(toSignIn).toEqual(['Unable to connect to server. Please try again.']);
    });
    expect(notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, backendUser: null });
    expect(DioClient.instance.accessToken).toBeNull();
    stop();
  });
});
