// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  getIdTokenResult,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { captureLog } from '../../src/core/utils/log';
import { createFirebaseStandin, type FirebaseStandin } from './index';

const PROJECT = 'demo-kavendo';

/**
 * These are filled anew by beforeEach, so a test gets its own server, accounts and SDK app.
 */
let server: http.Server;
let port: number;
let standin: FirebaseStandin;
let app: FirebaseApp;
let auth: Auth;
// The stand-in's clock runs ahead of the real one by this much, so tests can move its time.
let clockOffsetMs = 0;
let appCount = 0;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = captureLog().restore;
  clockOffsetMs = 0;
  standin = createFirebaseStandin({ projectId: PROJECT, mode: 'test', now: () => Date.now() + clockOffsetMs });
  server = http.createServer((req, res) => {
    // handle returns false for a path it does not serve, and the server then gives its own 404.
    if (!standin.handle(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The wait is needed
  // because address() has no port to give before the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // The count gives each app its own name, so an SDK app is not confused with that of an earlier
  // test.
  appCount += 1;
  app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com`, appId: '1:1:web:1' },
    `standin-test-${appCount}`,
  );
  // Sessions live in memory only, so no signed-in user is carried from one test to the next.
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the first auth request, or the SDK refuses to switch to the emulator.
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
});

afterEach(async () => {
  // The app goes before its server, so the SDK is shut down while there is still something to
  // answer it.
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
  restoreLog();
});

/**
 * Signing up also signs the new user in, replacing the current one. Tests that go on to try a
 * sign-in therefore call signOut first.
 */
async function register(email = 'ann@example.com', password = 'secret1') {
  return (await createUserWithEmailAndPassword(auth, email, password)).user;
}

describe('sign-in stand-in with the Firebase JS SDK', () => {
  it('registers, signs out, signs in, refreshes the id token, and the token verifies', async () => {
    // Registered in mixed case and expected in lower case below, which shows that the address is
    // normalised before it is stored.
    const created = await register('Ann@Example.com');
    expect(created.email).toBe('ann@example.com');
    expect(created.emailVerified).toBe(false);

    const result = await getIdTokenResult(created);
    expect(result.signInProvider).toBe('password');
    expect(result.claims).toMatchObject({ email: 'ann@example.com', aud: PROJECT, sub: created.uid });

    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    // One failure is far from the limit of five, so the right password still works just after it.
    await expect(signInWithEmailAndPassword(auth, 'ann@example.com', 'wrong-pw')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    const signedIn = (await signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1')).user;
    expect(signedIn.uid).toBe(created.uid);

    const first = await signedIn.getIdToken();
    // Tokens hold whole seconds and no random part among their claims. Ten seconds later iat and
    // exp differ, so the refreshed token differs from the first.
    clockOffsetMs += 10_000;
    // The argument true forces a refresh; without it the SDK would return its cached token.
    const refreshed = await signedIn.getIdToken(true);
    expect(refreshed).not.toBe(first);
    // toEqual on the whole object also shows that displayName and photoUrl are left out when
    // unset.
    expect(standin.verifyIdToken(refreshed)).toEqual({
      uid: created.uid,
      email: 'ann@example.com',
      emailVerified: false,
      providers: ['password'],
    });
  });

  // The attempts are functions so that they run after the setup in the test body, at a time when
  // auth has been filled by beforeEach.
  it.each([
    ['an address already registered', () => register(), 'auth/email-already-in-use'],
    ['a short password', () => register('bob@example.com', '12345'), 'auth/weak-password'],
    ['a malformed address', () => register('not-an-address'), 'auth/invalid-email'],
    [
      'an unknown address',
      () => signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret1'),
      'auth/invalid-credential',
    ],
  ])('answers %s with the code the SDK maps', async (_case, attempt, code) => {
    // Provides the account that the first case collides with; the other cases use different
    // addresses.
    await register();
    await signOut(auth);
    await expect(attempt()).rejects.toMatchObject({ code });
  });

  it('makes one account of two sign-ups for one address sent together, refusing the other as the service does', async () => {
    // Plain fetch sends two independent requests and shows the raw status and body, before the SDK
    // turns them into its own codes.
    const signUp = () =>
      fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'ann@example.com', password: 'secret1', returnSecureToken: true }),
      });
    const answers = await Promise.all([signUp(), signUp()]);
    // Sorted because either request may finish its hash first; what is fixed is one success and
    // one refusal.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    const refused = answers.find((answer) => answer.status === 400);
    expect(await refused?.json()).toMatchObject({ error: { code: 400, message: 'EMAIL_EXISTS' } });
    // The SDK turns that answer into the code the app maps to "An account already exists with this email".
    await expect(register()).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('refuses a disabled account and locks an address after repeated wrong passwords', async () => {
    await register();
    // A second account keeps the lockout apart from the disabled one, as failures are counted per
    // address.
    await register('cat@example.com');
    await signOut(auth);
    standin.setUserDisabled('ann@example.com', true);
    // The right password is used on purpose: a wrong one would give invalid-credential, even for a
    // disabled account.
    await expect(signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });

    // The fifth attempt still gets the ordinary refusal; it sets the lock that the sixth meets.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await expect(signInWithEmailAndPassword(auth, 'cat@example.com', 'wrong-pw')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    }
    // Locked even for the right password, until the lock runs out.
    await expect(signInWithEmailAndPassword(auth, 'cat@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // One second more than the 60-second lock. The earlier refusal while locked has not lengthened
    // it.
    clockOffsetMs += 61_000;
    await expect(signInWithEmailAndPassword(auth, 'cat@example.com', 'secret1')).resolves.toBeDefined();
  });

  it('without e-mail enumeration protection names an unknown address and a wrong password apart', async () => {
    await register();
    await signOut(auth);
    standin.setEmailEnumerationProtection(false);
    await expect(signInWithEmailAndPassword(auth, 'ann@example.com', 'wrong-pw')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(signInWithEmailAndPassword(auth, 'nobody@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    await expect(sendPasswordResetEmail(auth, 'nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    // Removes the accounts and turns the protection back on, which is why the same address can
    // register again and the wrong password gets the joint code.
    standin.reset();
    await register();
    await signOut(auth);
    await expect(signInWithEmailAndPassword(auth, 'ann@example.com', 'wrong-pw')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('updates the profile and the password; the old session ends with the password change', async () => {
    const user = await register();
    await updateProfile(user, { displayName: 'Ann', photoURL: 'http://127.0.0.1/ann.png' });
    await reload(user);
    expect(user.displayName).toBe('Ann');
    expect(user.photoURL).toBe('http://127.0.0.1/ann.png');
    // The identity is read from the stored account, so the new profile appears in what
    // verifyIdToken returns.
    expect(standin.verifyIdToken(await user.getIdToken(true))).toMatchObject({
      displayName: 'Ann',
      photoUrl: 'http://127.0.0.1/ann.png',
    });

    await updateProfile(user, { photoURL: null });
    await reload(user);
    expect(user.photoURL).toBeNull();

    const before = await user.getIdToken();
    // Revocation compares whole seconds and lets the same second pass. With the token from second
    // T and the change at T+2, the old token is clearly earlier; without the step it could still
    // verify.
    clockOffsetMs += 2_000;
    await updatePassword(user, 'better-secret');
    expect(standin.verifyIdToken(before)).toBeNull();
    // The password change answered with a new session, which the SDK took over, so the user stays
    // signed in.
    expect(standin.verifyIdToken(await user.getIdToken())).not.toBeNull();
    await signOut(auth);
    await expect(signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await signInWithEmailAndPassword(auth, 'ann@example.com', 'better-secret');
  });

  it('asks for a recent sign-in before a password change', async () => {
    const user = await register();
    // Six minutes is 360 seconds, over the limit of 300 but well within the token's hour, so it is
    // the age of the sign-in that is refused.
    clockOffsetMs += 6 * 60_000;
    await expect(updatePassword(user, 'better-secret')).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
  });

  it('records the password-reset link, and its code sets a new password once', async () => {
    await register();
    await signOut(auth);
    await sendPasswordResetEmail(auth, 'ann@example.com');
    // Resolves like the request before it, since the protection is on; the missing link below is
    // the one sign that the address is unknown.
    await sendPasswordResetEmail(auth, 'nobody@example.com');
    expect(standin.lastPasswordResetLink('nobody@example.com')).toBeUndefined();

    const link = new URL(standin.lastPasswordResetLink('ann@example.com') ?? '');
    // The link is built from the origin of the request, so it leads back to this test's server on
    // its chosen port.
    expect(link.origin).toBe(`http://127.0.0.1:${port}`);
    expect(link.searchParams.get('mode')).toBe('resetPassword');
    const code = link.searchParams.get('oobCode') ?? '';
    await confirmPasswordReset(auth, code, 'reset-secret');
    // The first reset removed the code, so the second finds nothing and fails as an invalid code,
    // not an expired one.
    await expect(confirmPasswordReset(auth, code, 'again-secret')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await signInWithEmailAndPassword(auth, 'ann@example.com', 'reset-secret');
  });

  it('records the verification link per address; its code or opening it verifies the address', async () => {
    const user = await register();
    await sendEmailVerification(user);
    const code = new URL(standin.lastVerifyEmailLink('ann@example.com') ?? '').searchParams.get('oobCode') ?? '';
    // Goes through the update operation with the code alone, the path that asks for no id token.
    await applyActionCode(auth, code);
    // The SDK's user object is a copy and learns of the verification only when reloaded.
    await reload(user);
    expect(user.emailVerified).toBe(true);
    expect(standin.verifyIdToken(await user.getIdToken(true))?.emailVerified).toBe(true);

    const other = await register('dan@example.com');
    await sendEmailVerification(other);
    // Follows the link as a browser would, with a plain GET, which is the second way to verify an
    // address.
    const opened = await fetch(standin.lastVerifyEmailLink('dan@example.com') ?? '');
    expect(opened.status).toBe(200);
    await reload(other);
    expect(other.emailVerified).toBe(true);
  });

  it('signs a Google test identity in through signInWithIdp, creating it once', async () => {
    // JSON claims stand in for a signed Google token. Both sign-ins use the same sub, which is
    // what makes the second one find the account.
    const credential = () =>
      GoogleAuthProvider.credential(
        JSON.stringify({ sub: 'g-1', email: 'Gina@Example.com', email_verified: true, name: 'Gina' }),
      );
    const first = await signInWithCredential(auth, credential());
    expect(first.user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina', emailVerified: true });
    // A single entry shows that an account made through Google is not given a password provider.
    expect(first.user.providerData.map((info) => info.providerId)).toEqual(['google.com']);
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId: 'google.com' });
    expect((await getIdTokenResult(first.user)).signInProvider).toBe('google.com');

    await signOut(auth);
    const again = await signInWithCredential(auth, credential());
    // The same uid together with isNewUser false proves that the account was found again, not made
    // twice.
    expect(again.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
    expect(standin.verifyIdToken(await again.user.getIdToken())?.providers).toEqual(['google.com']);

    // The text is neither JSON nor a JWT, so no claims come out of it and the credential is
    // refused as malformed.
    await expect(signInWithCredential(auth, GoogleAuthProvider.credential('not a token'))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('joins Google to an existing address; an unverified password on it is dropped with its sessions', async () => {
    const squatter = await register('vic@example.com', 'squat-pw');
    // Kept from before Google is joined, to show further down that the password session has ended.
    const squatterToken = await squatter.getIdToken();
    await signOut(auth);
    // Puts the revocation in a later second than the token, since a token from the same second
    // would still pass.
    clockOffsetMs += 2_000;
    // No email_verified member is given, which counts as verified and so causes the password to be
    // dropped.
    const google = GoogleAuthProvider.credential(JSON.stringify({ sub: 'g-vic', email: 'vic@example.com' }));
    const victim = await signInWithCredential(auth, google);
    // The account is joined and not replaced: the uid stays while the providers change from
    // password to Google.
    expect(victim.user.uid).toBe(squatter.uid);
    expect(standin.verifyIdToken(await victim.user.getIdToken())).toMatchObject({
      emailVerified: true,
      providers: ['google.com'],
    });
    expect(standin.verifyIdToken(squatterToken)).toBeNull();
    await signOut(auth);
    // With the password gone nothing can match, so the former one is answered like any wrong
    // password.
    await expect(signInWithEmailAndPassword(auth, 'vic@example.com', 'squat-pw')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('verifies only the id tokens it issued, unexpired, for a live user of this project', async () => {
    const user = await register();
    const token = await user.getIdToken();
    expect(standin.verifyIdToken(token)?.uid).toBe(user.uid);

    const [header, payload] = token.split('.') as [string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    // Builds a well-formed token with changed claims and an empty signature part. Its text is not
    // among the issued tokens, so even a small change is refused.
    const forge = (changes: Record<string, unknown>) =>
      `${header}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
    expect(standin.verifyIdToken(forge({ email: 'boss@example.com' }))).toBeNull();
    expect(standin.verifyIdToken(forge({ email_verified: true }))).toBeNull();
    // Stopped by the project comparison, before the list of issued tokens is consulted.
    expect(standin.verifyIdToken(forge({ aud: 'other-project' }))).toBeNull();
    expect(standin.verifyIdToken('a.b.c')).toBeNull();

    const otherProject = createFirebaseStandin({ projectId: 'other-project', mode: 'test' });
    expect(otherProject.verifyIdToken(token)).toBeNull();

    // One second past the hour, 3601 against 3600.
    clockOffsetMs += 3601_000;
    expect(standin.verifyIdToken(token)).toBeNull();
    // Set back so that the token is within its time again; the null after deleteUser is then due
    // to the missing account and not to expiry.
    clockOffsetMs = 0;

    await deleteUser(user);
    expect(standin.verifyIdToken(token)).toBeNull();
  });
});

describe('Firestore config document', () => {
  it('has no base_url by default and the set value after setConfigField', async () => {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', port);
    const ref = doc(db, 'config', 'app_config');

    // With no field set the document itself is missing, not present and empty, and data() gives
    // undefined.
    const absent = await getDoc(ref);
    expect(absent.exists()).toBe(false);
    expect(absent.data()?.base_url).toBeUndefined();

    standin.setConfigField('base_url', 'http://127.0.0.1:9999/api');
    // The same reference is read again without a new connection, so a changed setting reaches a
    // running app on its next read.
    expect((await getDoc(ref)).data()).toEqual({ base_url: 'http://127.0.0.1:9999/api' });
    // Setting the field brings just this one document into being; others in the collection stay
    // absent.
    expect((await getDoc(doc(db, 'config', 'other'))).exists()).toBe(false);

    // Null removes the field, and with its last field gone the document stops existing, as at the
    // start.
    standin.setConfigField('base_url', null);
    expect((await getDoc(ref)).exists()).toBe(false);
  });
});

describe('HTTP surface', () => {
  it('answers a browser preflight for any origin with the asked headers', async () => {
    // Sends what a browser would send before a cross-origin POST with these headers.
    const response = await fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version',
      },
    });
    expect(response.status).toBe(204);
    // The answer repeats the caller's own origin rather than "*", and likewise the very headers
    // that were asked for.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });

  it('leaves other paths to the server and answers unknown operations in the error shape', async () => {
    expect((await fetch(`http://127.0.0.1:${port}/api/game/current`)).status).toBe(404);
    const unknown = await fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:nothing`, {
      method: 'POST',
      body: '{}',
    });
    // The status is the one AuthError carries for an unknown operation name, repeated as the code
    // in the body.
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ error: { code: 404, message: 'NOT_FOUND' } });
  });
});
