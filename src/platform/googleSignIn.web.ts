import { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import type { GoogleSignIn } from './googleSignIn';

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function createWebGoogleSignIn(): GoogleSignIn {
  return {
    async signIn({ auth }) {
      try {
        // The resolver is passed here only: the auth instance is built without one, so the
        // popup's helper scripts load when the player asks for Google and not at start.
        const credential = await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
        return { kind: 'signedIn', email: credential.user.email, credential };
      } catch (error) {
        if (error instanceof FirebaseError && CANCEL_CODES.has(error.code)) return null;
        throw error;
      }
    },
    // Signing out of Firebase ends the popup's session; there is no separate Google session here.
    signOut: () => Promise.resolve(),
  };
}
