// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../core/network/dioClient';
import { captureLog } from '../../core/utils/log';
import { AuthService } from './authService';
import { itSendsAndLogs, setUpServiceHarness } from '../../testing/serviceHarness';

/**
 * Supplies the dio client the services are built on, the server that answers and records its
 * requests, and the token storage the later tests read.
 */
const harness = setUpServiceHarness();
/**
 * The three tokens differ from one another, so an assertion can tell which one was saved, sent or
 * logged.
 */
const FIREBASE_TOKEN = 'firebase-id-token.payload.signature';
const ACCESS = 'server-access.payload00.signature0';
const REFRESH = 'server-refresh.payload00.signature0';

describe('AuthService requests and lines', () => {
  itSendsAndLogs(harness, (dio) => new AuthService(dio), [
    {
      name: 'firebaseSync with no referral code prints none',
      // A code that was not given is logged as "none" and has no member in the body, unlike the
      // empty one in the next case.
      run: (s) => s.firebaseSync({ firebaseToken: FIREBASE_TOKEN }),
      reply: { json: { isNewUser: true, user: { id: 'u1' } } },
      method: 'POST',
      path: '/auth/firebase-sync',
      body: { firebaseToken: FIREBASE_TOKEN },
      lines: [
        '[AuthService] firebaseSync → POST /auth/firebase-sync (referralCode=none)',
        '[AuthService] firebaseSync ✓ isNewUser=true userId=u1',
      ],
    },
    {
      name: 'firebaseSync with an empty referral code sends none and prints it empty',
      // The empty code is dropped from the body but logged as given, so the line ends in
      // "referralCode=". The reply's isNewUser is the text 'yes', not the boolean true, and counts
      // as false; without a user the id prints as null.
      run: (s) => s.firebaseSync({ firebaseToken: FIREBASE_TOKEN, referralCode: '', deviceFingerprint: 'fp' }),
      reply: { json: { isNewUser: 'yes' } },
      method: 'POST',
      path: '/auth/firebase-sync',
      body: { firebaseToken: FIREBASE_TOKEN, deviceFingerprint: 'fp' },
      lines: [
        '[AuthService] firebaseSync → POST /auth/firebase-sync (referralCode=)',
        '[AuthService] firebaseSync ✓ isNewUser=false userId=null',
      ],
    },
    {
      name: 'firebaseSync with every member',
      // The Turnstile token and the fingerprint travel in the body but do not appear in the
      // expected lines; only the referral code does.
      run: (s) =>
        s.firebaseSync({
          firebaseToken: FIREBASE_TOKEN,
          referralCode: 'FRIEND',
          turnstileToken: 'ts',
          deviceFingerprint: 'fp',
        }),
      method: 'POST',
      path: '/auth/firebase-sync',
      body: { firebaseToken: FIREBASE_TOKEN, referralCode: 'FRIEND', turnstileToken: 'ts', deviceFingerprint: 'fp' },
      lines: [
        '[AuthService] firebaseSync → POST /auth/firebase-sync (referralCode=FRIEND)',
        '[AuthService] firebaseSync ✓ isNewUser=false userId=null',
      ],
    },
    {
      name: 'verifyCode never logs the code',
      // The expected lines name only the route and the outcome, so neither the code nor the email
      // address is among them.
      run: (s) => s.verifyCode({ email: 'a@b.c', code: '482913' }),
      method: 'POST',
      path: '/auth/verify-code',
      body: { email: 'a@b.c', code: '482913' },
      lines: ['[AuthService] verifyCode → POST /auth/verify-code', '[AuthService] verifyCode ✓'],
    },
    {
      name: 'resendVerificationCode',
      // The address is passed as a bare string and wrapped into the body's email member. The lines
      // say resendCode, not the method's full name.
      run: (s) => s.resendVerificationCode('a@b.c'),
      method: 'POST',
      path: '/auth/resend-code',
      body: { email: 'a@b.c' },
      lines: ['[AuthService] resendCode → POST /auth/resend-code', '[AuthService] resendCode ✓'],
    },
  ]);
});

describe('firebaseSync tokens', () => {
  it('saves both tokens and sends the new bearer afterwards', async () => {
    // The user id is a number here and is logged as userId=7, so an id need not be a string to be
    // printed.
    harness.server.setHandler(() => ({ json: { user: { id: 7 }, accessToken: ACCESS, refreshToken: REFRESH } }));
    const { lines, restore } = captureLog();
    await new AuthService(harness.dio).firebaseSync({ firebaseToken: FIREBASE_TOKEN });
    // This second request exists only to show its header: requests[0] is the sync itself and
    // requests[1] must carry the token just saved.
    await harness.dio.get('/next');
    restore();
    expect(await harness.storage.read('accessToken')).toBe(ACCESS);
    expect(await harness.storage.read('refreshToken')).toBe(REFRESH);
    expect(harness.server.requests[1]!.headers.authorization).toBe(`Bearer ${ACCESS}`);
    expect(lines).toContain('[AuthService] firebaseSync ✓ isNewUser=false userId=7');
    expect(lines).toContain('[AuthService] firebaseSync → tokens saved');
    // Searching the joined lines covers everything logged during both requests, including the
    // Firebase token that was sent in the body.
    for (const secret of [ACCESS, REFRESH, FIREBASE_TOKEN]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('an answer without "refreshToken" keeps the refresh token held before', async () => {
    // A pair is stored first so there is something to keep. The reply replaces the access token
    // alone, and REFRESH must survive it.
    await DioClient.instance.saveTokens({ accessToken: 'before.payload00.signature', refreshToken: REFRESH });
    harness.server.setHandler(() => ({ json: { accessToken: ACCESS } }));
    const { restore } = captureLog();
    await new AuthService(harness.dio).firebaseSync({ firebaseToken: FIREBASE_TOKEN });
    restore();
    expect([DioClient.instance.accessToken, DioClient.instance.refreshToken]).toEqual([ACCESS, REFRESH]);
  });

  it('a token of the wrong kind fails the call and saves nothing', async () => {
    // The access token is valid and only the refresh token is a number. Both must be checked
    // before either is saved, or a new access token would be stored from an answer that was
    // refused.
    harness.server.setHandler(() => ({ json: { accessToken: ACCESS, refreshToken: 42 } }));
    const { lines, restore } = captureLog();
    const result = await new AuthService(harness.dio).firebaseSync({ firebaseToken: FIREBASE_TOKEN });
    restore();
    // The failure comes back as a result, not as an exception, and its status code is null even
    // though the server did answer.
    expect([result.data, result.statusCode]).toEqual([null, null]);
    // The client's own copy and the storage are checked separately, since a token left in either
    // would outlast the failed call. Both checks count on no token being held when the test
    // starts.
    expect(DioClient.instance.accessToken).toBeNull();
    expect(await harness.storage.read('accessToken')).toBeNull();
    expect(lines).not.toContain('[AuthService] firebaseSync → tokens saved');
  });
});
