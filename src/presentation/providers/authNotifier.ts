// The sign-in state machine: every sign-in, registration, sign-out and e-mail verification step,
// each Firebase sign-in followed by a sync with the game server.
import type { QueryClient } from '@tanstack/react-query';
import type { User } from 'firebase/auth';
import { DioClient, type SessionLoss } from '../../core/network/dioClient';
import { errorText, failureLogText, failureMessage } from '../../core/network/apiResult';
import { TurnstileService } from '../../core/security/turnstileService';
import { Store } from '../../core/state/store';
import { readId, readMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { TIMED_OUT, withinLimit } from '../../core/utils/withinLimit';
import { AnalyticsService } from '../../data/services/analyticsService';
import type { AuthService } from '../../data/services/authService';
import { FirebaseAuthService, isFirebaseAuthError } from '../../data/services/firebaseAuthService';
import type { DeviceTokenApi, PushNotificationService } from '../../data/services/pushNotificationService';
import { realtimeSession } from '../../data/services/realtimeSession';
import { AuthState, AuthStatus } from './authState';
import { emailVerifiedNotifier } from './gateNotifiers';
import { dropUserData, invalidateUserProviders } from './userDataProviders';

export type FirebaseAuthApi = Pick<
  FirebaseAuthService,
  'currentUser' | 'ready' | 'getIdToken' | 'signInWithEmail' | 'registerWithEmail' | 'signInWithGoogle' | 'signOut'
>;
export type AuthServiceApi = Pick<AuthService, 'firebaseSync' | 'verifyCode' | 'resendVerificationCode'>;

interface PushApi {
  init(): Promise<void>;
  unregisterToken(): Promise<void>;
}

// Push code loads with its first use (after a sync or at sign-out), not with the first page; it
// registers the device token through the one `UserService`.
const loadPush = async (): Promise<[PushNotificationService, DeviceTokenApi]> => {
  const [push, users] = await Promise.all([
    import('../../data/services/pushNotificationService'),
    import('./userServiceProvider'),
  ]);
  return [push.PushNotificationService.instance, users.userServiceProvider.read()];
};
const lazyPush: PushApi = {
  init: async () => {
    const [push, deviceTokens] = await loadPush();
    await push.init(deviceTokens);
  },
  unregisterToken: async () => {
    const [push, deviceTokens] = await loadPush();
    await push.unregisterToken(deviceTokens);
  },
};

export interface AuthNotifierDeps {
  firebaseAuth: FirebaseAuthApi;
  authService: AuthServiceApi;
  queryClient: QueryClient;
  push?: PushApi;
  clearTokens?: () => Promise<void>;
}

const SYNC_FAILED = 'Unable to connect to server. Please try again.';
/** How long sign-out waits for the device-token removal; its retries may take a minute and more. */
export const SIGN_OUT_PUSH_WAIT_MS = 3000;

type SignInKind = 'login' | 'register' | 'signInWithGoogle';

export class AuthNotifier extends Store<AuthState> {
  private readonly firebaseAuth: FirebaseAuthApi;
  private readonly authService: AuthServiceApi;
  private readonly queryClient: QueryClient;
  private readonly push: PushApi;
  private readonly clearTokens: () => Promise<void>;
  private recovery: Promise<boolean> | null = null;
  /** The current tokens come from a recovery (a loss says whether any request succeeded with them). */
  private tokensFromRecovery = false;
  /** Counts sign-outs, so a recovery can tell that one happened while it waited. */
  private signOuts = 0;

  constructor(deps: AuthNotifierDeps) {
    super(AuthState.initial);
    this.firebaseAuth = deps.firebaseAuth;
    this.authService = deps.authService;
    this.queryClient = deps.queryClient;
    this.push = deps.push ?? lazyPush;
    this.clearTokens = deps.clearTokens ?? (() => DioClient.instance.clearTokens());
  }

  async checkAuth(): Promise<void> {
    log('[AuthNotifier] checkAuth: checking Firebase user...');
    this.setState(this.state.copyWith({ status: AuthStatus.loading }));
    await this.firebaseAuth.ready();
    const user = this.firebaseAuth.currentUser;
    if (user === null) {
      log('[AuthNotifier] checkAuth: no Firebase user → unauthenticated');
      this.setState(
        this.state.copyWith({ status: AuthStatus.unauthenticated, clearUser: true, clearBackendUser: true }),
      );
      return;
    }
    log(`[AuthNotifier] checkAuth: Firebase user found → ${user.email ?? 'null'}`);
    this.setState(this.state.copyWith({ status: AuthStatus.authenticated, firebaseUser: user }));
    // The status stays authenticated when this fails: the player is signed in to Firebase.
    await this._syncWithBackend();
  }

  login(email: string, password: string, referralCode: string): Promise<boolean> {
    return this.signIn('login', () => this.firebaseAuth.signInWithEmail(email, password), {
      email,
      referralCode,
      noUserError: 'Sign in failed',
      noUserLog: 'signInWithEmail returned null',
      analytics: () => AnalyticsService.instance.logLogin('email'),
    });
  }

  register(email: string, password: string, referralCode: string): Promise<boolean> {
    return this.signIn('register', () => this.firebaseAuth.registerWithEmail(email, password), {
      email,
      referralCode,
      noUserError: 'Registration failed',
      noUserLog: 'registerWithEmail returned null',
      analytics: () => AnalyticsService.instance.logSignUp(),
    });
  }

  signInWithGoogle(referralCode: string): Promise<boolean> {
    return this.signIn('signInWithGoogle', () => this.firebaseAuth.signInWithGoogle(), {
      referralCode,
      noUserError: null,
      noUserLog: 'user cancelled',
      // A new Google account counts as a login, not a sign-up.
      analytics: () => AnalyticsService.instance.logLogin('google'),
    });
  }

  async logout(): Promise<void> {
    log('[AuthNotifier] logout: starting');
    this.signOuts++;
    this.tokensFromRecovery = false;
    // From here on the open realtime link hands no one's deposit events to this device.
    realtimeSession.setSignedInUser(null);
    void AnalyticsService.instance.setUserId(null);
    const removal = this.push.unregisterToken().catch((error: unknown) => {
      log(`[FCM] unregister error: ${errorText(error)}`);
    });
    if ((await withinLimit(removal, SIGN_OUT_PUSH_WAIT_MS)) === TIMED_OUT) {
      log('[AuthNotifier] logout: device-token removal goes on in the background');
    }
    await this.firebaseAuth.signOut();
    await this.clearTokens();
    // Forgotten, not invalidated: a refetch now would go out without a session. The next sync fetches them.
    dropUserData(this.queryClient);
    emailVerifiedNotifier.value = true;
    this.setState(AuthState.signedOut);
    log('[AuthNotifier] logout ✓ signed out');
  }

  /**
   * The server refused the session while Firebase may still hold the player: one more sync with a
   * fresh Firebase ID token, else sign-out with the sign-in error. Concurrent losses share one
   * attempt. True while the player stays signed in (or was not signed in to the server at all).
   */
  recoverSession(loss: SessionLoss): Promise<boolean> {
    if (this.state.status !== AuthStatus.authenticated) return Promise.resolve(true);
    this.recovery ??= this.restoreSession(loss).finally(() => {
      this.recovery = null;
    });
    return this.recovery;
  }

  private async restoreSession({ confirmed }: SessionLoss): Promise<boolean> {
    const signOuts = this.signOuts;
    // Tokens from a recovery refused before their first use would only be refused again.
    const worthSyncing = confirmed || !this.tokensFromRecovery;
    let restored = false;
    if (worthSyncing && this.firebaseAuth.currentUser !== null) {
      log('[AuthNotifier] session refused by the server → syncing again with the Firebase ID token');
      restored = await this._syncWithBackend();
    }
    if (signOuts !== this.signOuts) {
      // The player signed out meanwhile: nothing of a session restored since may outlive that.
      if (restored) await this.signOutQuietly();
      return true;
    }
    if (restored) {
      log('[AuthNotifier] session restored ✓');
      this.tokensFromRecovery = true;
      return true;
    }
    log('[AuthNotifier] session not restored → signing out');
    if (!(await this.signOutQuietly())) return true;
    this.setState(AuthState.signedOut.copyWith({ error: SYNC_FAILED }));
    return false;
  }

  /**
   * A sign-in the game server refused leaves nothing behind: without this, Firebase keeps its user
   * and a reload opens the signed-in pages while the player was told the sign-in failed.
   */
  private async endHalfSession(): Promise<void> {
    realtimeSession.setSignedInUser(null);
    try {
      await this.firebaseAuth.signOut();
    } catch (error) {
      log(`[AuthNotifier] signOut after a refused sync ✗ ${errorText(error)}`);
    }
    try {
      await this.clearTokens();
    } catch (error) {
      log(`[AuthNotifier] clearTokens after a refused sync ✗ ${errorText(error)}`);
    }
  }

  private async signOutQuietly(): Promise<boolean> {
    try {
      await this.logout();
      return true;
    } catch (error) {
      log(`[AuthNotifier] logout ✗ ${errorText(error)}`);
      return false;
    }
  }

  async verifyEmailCode(email: string, code: string): Promise<boolean> {
    log(`[AuthNotifier] verifyEmailCode: verifying code for ${email}`);
    const result = await this.authService.verifyCode({ email, code });
    if (result.data === null) {
      const error = failureMessage(result, 'Verification failed');
      log(`[AuthNotifier] verifyEmailCode ✗ ${error}`);
      this.setState(this.state.copyWith({ error }));
      return false;
    }
    log('[AuthNotifier] verifyEmailCode ✓ email verified');
    this.setState(this.state.copyWith({ emailVerified: true }));
    emailVerifiedNotifier.value = true;
    return true;
  }

  async resendVerificationCode(email: string): Promise<boolean> {
    log(`[AuthNotifier] resendCode: requesting new code for ${email}`);
    const result = await this.authService.resendVerificationCode(email);
    if (result.data === null) {
      log(`[AuthNotifier] resendCode ✗ ${failureLogText(result)}`);
      return false;
    }
    log('[AuthNotifier] resendCode ✓');
    return true;
  }

  async _syncWithBackend(referralCode?: string): Promise<boolean> {
    log(`[AuthNotifier] _syncWithBackend: starting (referralCode=${referralCode ?? 'none'})`);
    // Only the token, fingerprint and check steps can throw; the service answers with a result.
    let idToken: string | null;
    let deviceFingerprint: string | null;
    let turnstileToken: string | null;
    try {
      idToken = await this.firebaseAuth.getIdToken();
      if (idToken === null) {
        log('[AuthNotifier] _syncWithBackend: no Firebase ID token available');
        return false;
      }
      const { DeviceFingerprint } = await import('../../core/utils/deviceFingerprint');
      deviceFingerprint = await DeviceFingerprint.get();
      turnstileToken = await TurnstileService.getToken();
    } catch (error) {
      log(`[AuthNotifier] _syncWithBackend error: ${errorText(error)}`);
      return false;
    }
    log('[AuthNotifier] _syncWithBackend: got Firebase ID token, calling firebaseSync...');
    const result = await this.authService.firebaseSync({
      firebaseToken: idToken,
      referralCode,
      turnstileToken,
      deviceFingerprint,
    });
    if (result.data === null) {
      log(`[AuthNotifier] _syncWithBackend ✗ ${failureLogText(result)}`);
      return false;
    }
    const user = readMap(result.data, 'user') ?? null;
    const id = readId(user, 'id') ?? null;
    const verified = user?.emailVerified === true;
    log(`[AuthNotifier] _syncWithBackend ✓ userId=${id ?? 'null'} emailVerified=${verified}`);
    const previousId = readId(this.state.backendUser, 'id') ?? null;
    this.setState(this.state.copyWith({ backendUser: user, emailVerified: verified }));
    emailVerifiedNotifier.value = verified;
    realtimeSession.setSignedInUser(readId(this.state.backendUser, 'id') ?? null);
    void AnalyticsService.instance.setUserId(id);
    void this.push.init().catch((error: unknown) => {
      log(`[FCM] init error: ${errorText(error)}`);
    });
    const switched = previousId !== null && previousId !== id;
    if (switched) {
      log(`[AuthNotifier] Account switch detected (${previousId} → ${id ?? 'null'}) — invalidating providers`);
    }
    // After every sync, not only on a detected switch: values read before it were fetched
    // without this session (or with another player's).
    this._invalidateUserProviders({ drop: switched });
    return true;
  }

  /** With `drop`, the values are forgotten instead, so another player's never show while reloading. */
  _invalidateUserProviders({ drop = false }: { drop?: boolean } = {}): void {
    if (drop) dropUserData(this.queryClient);
    invalidateUserProviders(this.queryClient);
  }

  private async signIn(
    kind: SignInKind,
    firebaseSignIn: () => Promise<User | null>,
    options: {
      email?: string;
      referralCode: string;
      noUserError: string | null;
      noUserLog: string;
      analytics: () => Promise<void>;
    },
  ): Promise<boolean> {
    log(
      kind === 'signInWithGoogle'
        ? '[AuthNotifier] signInWithGoogle: starting'
        : `[AuthNotifier] ${kind}: starting for email=${options.email ?? ''}`,
    );
    this.setState(this.state.copyWith({ status: AuthStatus.loading }));
    try {
      const user = await firebaseSignIn();
      if (user === null) {
        log(`[AuthNotifier] ${kind}: ${options.noUserLog}`);
        this.setState(this.state.copyWith({ status: AuthStatus.unauthenticated, error: options.noUserError }));
        return false;
      }
      log(`[AuthNotifier] ${kind} ✓ Firebase user=${user.uid}`);
      this.setState(this.state.copyWith({ status: AuthStatus.authenticated, firebaseUser: user }));
      void options.analytics();
      if (await this._syncWithBackend(options.referralCode)) return true;
      log(`[AuthNotifier] ${kind}: backend sync failed — resetting state`);
      await this.endHalfSession();
      this.setState(
        this.state.copyWith({
          status: AuthStatus.unauthenticated,
          error: SYNC_FAILED,
          clearUser: true,
          clearBackendUser: true,
        }),
      );
      return false;
    } catch (error) {
      if (!isFirebaseAuthError(error)) throw error;
      log(`[AuthNotifier] ${kind} ✗ FirebaseAuthException: ${error.code} ${error.message}`);
      this.setState(
        this.state.copyWith({
          status: AuthStatus.unauthenticated,
          error: FirebaseAuthService.getErrorMessage(error),
        }),
      );
      return false;
    }
  }
}
