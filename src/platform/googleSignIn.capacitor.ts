import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { log } from '../core/utils/log';
import { GoogleSignInError, type GoogleSignIn } from './googleSignIn';

/** Android's credential manager reports a dismissed chooser only in its message. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** The e-mail claim of Google's ID token, for the log line; the token itself is not checked here. */
function emailClaim(idToken: string): string | null {
  try {
    const part = idToken.split('.')[1] ?? '';
    const claims: unknown = JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));
    const email = (claims as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email : null;
  } catch {
    return null;
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}

export function createCapacitorGoogleSignIn(): GoogleSignIn {
  return {
    async signIn({ serverClientId }) {
      // The plugin takes the server client id from the Android resource "default_web_client_id";
      // the setting must hold the same id, and an empty one means the build was not set up.
      if (serverClientId === '') log('[GoogleSignIn] server client id setting is empty');
      try {
        // Native sign-in is skipped: the JS SDK owns the Firebase session.
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        const idToken = result.credential?.idToken;
        if (idToken === undefined || idToken === '') {
          throw new GoogleSignInError('no-id-token', 'Google returned no ID token');
        }
        return { kind: 'idToken', email: result.user?.email ?? emailClaim(idToken), idToken };
      } catch (error) {
        if (error instanceof GoogleSignInError) throw error;
        if (isCancellation(error)) return null;
        throw new GoogleSignInError(codeOf(error), error instanceof Error ? error.message : String(error));
      }
    },
    async signOut() {
      await FirebaseAuthentication.signOut();
    },
  };
}
