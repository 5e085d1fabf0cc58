import { settings } from '../core/constants/settings';
import type { GoogleSignIn } from './googleSignIn';

/**
 * The auth emulator accepts an unsigned JSON claim set as a Google ID token; this stands for the
 * account chooser in development and tests.
 */
export function emulatorGoogleIdToken(email: string): string {
  const sub = `google-${email.toLowerCase().replace(/[^a-z0-9]/g, '-')}`;
  return JSON.stringify({ sub, email, email_verified: true });
}

export function createEmulatorGoogleSignIn(email: string = settings.firebase.emulatorGoogleEmail): GoogleSignIn {
  return {
    signIn: () => Promise.resolve({ kind: 'idToken', email, idToken: emulatorGoogleIdToken(email) }),
    signOut: () => Promise.resolve(),
  };
}
