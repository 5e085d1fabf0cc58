// The thin layer over Firebase Authentication and Google sign-in: logging, trimmed e-mail
// addresses, a cancelled Google sign-in as null, and the texts the screens show for its errors.
import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { settings } from '../../core/constants/settings';
import { log } from '../../core/utils/log';
import { googleSignIn, GoogleSignInError, type GoogleSignIn } from '../../platform/googleSignIn';
import { defaultFirebaseApp } from './firebaseApp';

function underTest(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return env.MODE === 'test' || typeof window === 'undefined' || typeof localStorage === 'undefined';
}

/**
 * Auth with explicit persistence and no popup resolver: a plain getAuth in a web view loads
 * Google's helper scripts at start. With the emulator setting the SDK talks only to it.
 */
export function createFirebaseAuth(app: FirebaseApp = defaultFirebaseApp()): Auth {
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: underTest() ? inMemoryPersistence : browserLocalPersistence });
  } catch (error) {
    if (!(error instanceof FirebaseError) || error.code !== 'auth/already-initialized') throw error;
    return getAuth(app);
  }
  const emulator = settings.firebase.authEmulatorUrl;
  if (emulator !== '') connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return auth;
}

let defaultAuth: Auth | undefined;

/** The Auth instance of the default Firebase app, built once. */
export function defaultFirebaseAuth(): Auth {
  defaultAuth ??= createFirebaseAuth();
  return defaultAuth;
}

/** Firebase authentication errors carry codes with the "auth/" prefix. */
export function isFirebaseAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

const ERROR_TEXTS: readonly (readonly [string, string])[] = [
  ['user-not-found', 'No account found with this email'],
  ['wrong-password', 'Incorrect password'],
  // With e-mail enumeration protection a wrong password and an unknown address both arrive as this.
  ['invalid-credential', 'Invalid email or password'],
  ['email-already-in-use', 'An account already exists with this email'],
  ['weak-password', 'Password must be at least 6 characters'],
  ['invalid-email', 'Please enter a valid email address'],
  ['user-disabled', 'This account has been disabled'],
  ['too-many-requests', 'Too many attempts. Please try again later'],
  ['network-request-failed', 'Network error. Check your connection'],
  ['operation-not-allowed', 'This sign-in method is not enabled'],
];

/** The text for an authentication failure the mapping does not know. */
export const AUTH_FAILED_TEXT = 'Authentication failed. Please try again';

export class FirebaseAuthService {
  constructor(
    readonly auth: Auth = defaultFirebaseAuth(),
    private readonly google: GoogleSignIn = googleSignIn,
  ) {}

  get currentUser(): User | null {
    return this.auth.currentUser;
  }

  /**
   * Settles once the SDK has restored the persisted sign-in. Until then `currentUser` is null even
   * for a signed-in player, so the start-up check waits for this.
   */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  async getIdToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    const token = user === null ? null : await user.getIdToken(true);
    log(`[FirebaseAuth] getIdToken: hasToken=${token !== null} forceRefresh=true uid=${user?.uid ?? 'null'}`);
    return token;
  }

  async signInWithEmail(email: string, password: string): Promise<User | null> {
    log(`[FirebaseAuth] signInWithEmail: email=${email}`);
    const credential = await signInWithEmailAndPassword(this.auth, email.trim(), password);
    log(`[FirebaseAuth] signInWithEmail ✓ uid=${credential.user.uid}`);
    return credential.user;
  }

  async registerWithEmail(email: string, password: string): Promise<User | null> {
    log(`[FirebaseAuth] registerWithEmail: email=${email}`);
    const credential = await createUserWithEmailAndPassword(this.auth, email.trim(), password);
    log(`[FirebaseAuth] registerWithEmail ✓ uid=${credential.user.uid}`);
    return credential.user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    log(`[FirebaseAuth] sendPasswordResetEmail: email=${email}`);
    await sendPasswordResetEmail(this.auth, email.trim());
    log('[FirebaseAuth] sendPasswordResetEmail ✓');
  }

  async signOut(): Promise<void> {
    log('[FirebaseAuth] signOut: starting');
    await Promise.all([signOut(this.auth), this.google.signOut()]);
    log('[FirebaseAuth] signOut ✓');
  }

  /** null when the player dismissed the account chooser. */
  async signInWithGoogle(): Promise<User | null> {
    log('[FirebaseAuth] signInWithGoogle: starting');
    let outcome;
    try {
      outcome = await this.google.signIn({ auth: this.auth, serverClientId: settings.googleServerClientId });
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        log(`[FirebaseAuth] signInWithGoogle ✗ GoogleSignInException: ${error.code}`);
      }
      throw error;
    }
    if (outcome === null) {
      log('[FirebaseAuth] signInWithGoogle: user cancelled');
      return null;
    }
    log(`[FirebaseAuth] signInWithGoogle: got Google account email=${outcome.email ?? 'null'}`);
    const user =
      outcome.kind === 'idToken'
        ? (await signInWithCredential(this.auth, GoogleAuthProvider.credential(outcome.idToken))).user
        : outcome.credential.user;
    log(`[FirebaseAuth] signInWithGoogle ✓ uid=${user.uid}`);
    return user;
  }

  /** The text a screen shows for a Firebase authentication error. */
  static getErrorMessage(error: unknown): string {
    const rawCode = (error as { code?: unknown } | null)?.code;
    const code = typeof rawCode === 'string' ? rawCode.replace(/^auth\//, '') : undefined;
    for (const [known, text] of ERROR_TEXTS) {
      if (code === known) return text;
    }
    // The SDK's own message ("Firebase: Error (auth/…).") is no text for a player.
    return AUTH_FAILED_TEXT;
  }
}
