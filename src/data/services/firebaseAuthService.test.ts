/*
 * Checks the error texts, the error test and the failure paths of the authentication service
 * without reaching Firebase. A stub Auth with no user and hand-written Google sign-in objects are
 * passed to the constructor, so the default instances are not built or used where they are
 * replaced. Log lines are captured around a call and compared after the capture has been undone.
 */
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { captureLog } from '../../core/utils/log';
import { GoogleSignInError, type GoogleSignIn } from '../../platform/googleSignIn';
import { FirebaseAuthService, isFirebaseAuthError } from './firebaseAuthService';

describe('FirebaseAuthService.getErrorMessage', () => {
  it.each([
    ['auth/user-not-found', 'No account found with this email'],
    ['auth/wrong-password', 'Incorrect password'],
    ['auth/invalid-credential', 'Invalid email or password'],
    ['auth/email-already-in-use', 'An account already exists with this email'],
    ['auth/weak-password', 'Password must be at least 6 characters'],
    ['auth/invalid-email', 'Please enter a valid email address'],
    ['auth/user-disabled', 'This account has been disabled'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later'],
    ['auth/network-request-failed', 'Network error. Check your connection'],
    ['auth/operation-not-allowed', 'This sign-in method is not enabled'],
    // The phone plugin reports the same codes without the prefix in some paths.
    ['invalid-credential', 'Invalid email or password'],
  ])('%s → %s', (code, text) => {
    // The raw message must not leak into the result: only the code counts. 'auth/wrong-password'
    // loses its prefix and is looked up as 'wrong-password', which is why the unprefixed row gives
    // the same text.
    expect(FirebaseAuthService.getErrorMessage(new FirebaseError(code, 'Firebase: raw'))).toBe(text);
  });

  it("any other code gives the fallback, never the service's own text", () => {
    expect(
      FirebaseAuthService.getErrorMessage(
        new FirebaseError('auth/missing-email', 'Firebase: Error (auth/missing-email).'),
      ),
    ).toBe('Authentication failed. Please try again');
    // A plain object is enough here, since getErrorMessage reads the code member and does not ask
    // for a FirebaseError.
    expect(FirebaseAuthService.getErrorMessage({ code: 'auth/unknown' })).toBe(
      'Authentication failed. Please try again',
    );
    expect(FirebaseAuthService.getErrorMessage(new FirebaseError('auth/x', ''))).toBe(
      'Authentication failed. Please try again',
    );
  });

  it('only "auth/" Firebase errors count as authentication errors', () => {
    expect(isFirebaseAuthError(new FirebaseError('auth/wrong-password', 'x'))).toBe(true);
    expect(isFirebaseAuthError(new FirebaseError('firestore/unavailable', 'x'))).toBe(false);
    // Both the class and the prefix are needed; an ordinary Error with the code in its message has
    // neither a matching class nor a code member.
    expect(isFirebaseAuthError(new Error('auth/wrong-password'))).toBe(false);
  });
});

describe('FirebaseAuthService Google sign-in failures', () => {
  // currentUser is the only member the tested paths read. The cast holds as long as they end
  // before a call into the Firebase SDK.
  const fakeAuth = { currentUser: null } as unknown as Auth;

  it('a dismissed chooser yields null and a log line', async () => {
    const google: GoogleSignIn = { signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() };
    const logs = captureLog();
    // A null outcome returns before a credential is built, so the stub Auth is not handed to the
    // SDK.
    await expect(new FirebaseAuthService(fakeAuth, google).signInWithGoogle()).resolves.toBeNull();
    logs.restore();
    expect(logs.lines).toEqual([
      '[FirebaseAuth] signInWithGoogle: starting',
      '[FirebaseAuth] signInWithGoogle: user cancelled',
    ]);
  });

  it('another Google failure is logged with its code and passed on', async () => {
    const failure = new GoogleSignInError('DEVELOPER_ERROR', 'bad client id');
    const google: GoogleSignIn = { signIn: () => Promise.reject(failure), signOut: () => Promise.resolve() };
    const logs = captureLog();
    // toBe demands the same instance: the service logs the code and rethrows the error unwrapped,
    // so callers can still inspect it.
    await expect(new FirebaseAuthService(fakeAuth, google).signInWithGoogle()).rejects.toBe(failure);
    logs.restore();
    expect(logs.lines).toContain('[FirebaseAuth] signInWithGoogle ✗ GoogleSignInException: DEVELOPER_ERROR');
  });

  it('getIdToken without a user yields null and still logs', async () => {
    const logs = captureLog();
    // With no user there is no token to request, but the log line comes after that choice and so
    // is written in both cases.
    await expect(new FirebaseAuthService(fakeAuth).getIdToken()).resolves.toBeNull();
    logs.restore();
    expect(logs.lines).toEqual(['[FirebaseAuth] getIdToken: hasToken=false forceRefresh=true uid=null']);
  });
});
