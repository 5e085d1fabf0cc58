/*
 * Runs the Capacitor sign-in against a mocked Firebase plugin and checks how each plugin answer is
 * translated: a token into an outcome, a dismissed chooser into null, and anything else into a
 * `GoogleSignInError` with a code.
 */
import { createCapacitorGoogleSignIn } from './googleSignIn.capacitor';
import { GoogleSignInError } from './googleSignIn';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({ signInWithGoogle: vi.fn(), signOut: vi.fn() }));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

/**
 * The implementation does not read `auth`, so an empty object will do.
 */
const auth = {} as never;
/**
 * Shapes the payload as the middle part of a three-part token, without base64 padding; the outer
 * parts are fillers.
 */
const claims = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.s`;

describe('Google sign-in through the Capacitor plugin', () => {
  afterEach(() => {
    plugin.signInWithGoogle.mockReset();
  });

  it('skips the native Firebase session and hands back the ID token with its e-mail', async () => {
    const idToken = claims({ email: 'p@kavendo.test' });
    // With `user` null, the e-mail can only come from the token's claim.
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: { idToken } });
    await expect(createCapacitorGoogleSignIn().signIn({ auth, serverClientId: 'web-client' })).resolves.toEqual({
      kind: 'idToken',
      email: 'p@kavendo.test',
      idToken,
    });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it.each([
    ['a dismissed chooser', new Error('activity is cancelled by the user.'), null],
    ['a plugin failure', Object.assign(new Error('Developer console is not set up correctly.'), { code: '10' }), '10'],
    ['an answer without a token', null, 'no-id-token'],
  ])('%s', async (_label, failure, code) => {
    if (failure === null) plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    else plugin.signInWithGoogle.mockRejectedValue(failure);
    const outcome = createCapacitorGoogleSignIn().signIn({ auth, serverClientId: 'web-client' });
    if (code === null) {
      await expect(outcome).resolves.toBeNull();
    } else {
      // Turns the rejection into a value, so that both its class and its code can be checked.
      const error: unknown = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GoogleSignInError);
      expect((error as GoogleSignInError).code).toBe(code);
    }
  });
});
