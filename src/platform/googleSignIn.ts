// Google sign-in: the account chooser, ending in something the Firebase JS SDK can sign in with.
// Phone: the Capacitor Firebase authentication plugin hands back Google's ID token; browser: the
// JS SDK's own popup; against the auth emulator: a fixed test identity, so nothing leaves the machine.
import type { Auth, UserCredential } from 'firebase/auth';
import { settings } from '../core/constants/settings';
import { createFacility } from './facility';
import { createEmulatorGoogleSignIn } from './googleSignIn.emulator';
import { createWebGoogleSignIn } from './googleSignIn.web';

export type GoogleSignInOutcome =
  /** Google's ID token; the caller builds the Firebase credential from it and signs in. */
  | { kind: 'idToken'; email: string | null; idToken: string }
  /** The flow already signed in to Firebase (the browser popup). */
  | { kind: 'signedIn'; email: string | null; credential: UserCredential };

export interface GoogleSignIn {
  /** Runs the account chooser; null when the user dismissed it. Other failures reject. */
  signIn(options: { auth: Auth; serverClientId: string }): Promise<GoogleSignInOutcome | null>;
  signOut(): Promise<void>;
}

/** A failure of Google's own sign-in (not of Firebase), with the platform's code. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInException';
  }
}

const useEmulatorIdentity = (): boolean => settings.firebase.authEmulatorUrl !== '';

const facility = createFacility<GoogleSignIn>(
  'googleSignIn',
  async () =>
    useEmulatorIdentity()
      ? createEmulatorGoogleSignIn()
      : (await import('./googleSignIn.capacitor')).createCapacitorGoogleSignIn(),
  () => (useEmulatorIdentity() ? createEmulatorGoogleSignIn() : createWebGoogleSignIn()),
);

export const googleSignIn: GoogleSignIn = {
  signIn: async (options) => (await facility.get()).signIn(options),
  signOut: async () => (await facility.get()).signOut(),
};
