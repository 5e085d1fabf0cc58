/*
 * Sends the sign-in and e-mail verification requests to the game server and hands back the JSON
 * body as an ApiResult. Each method logs the request first, then posts inside safeApiCall, which
 * turns a throw from the request or from reading the body into a failed result. firebaseSync also
 * stores the tokens it receives in the shared DioClient, so later requests carry the new bearer.
 */
import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import { expectOptionalMap, expectOptionalString, type JsonMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { bodyMap, show } from './serviceSupport';

/** The game server's side of sign-in and e-mail verification. No token or code is ever logged. */
export class AuthService {
  /**
   * A client passed in changes only where requests go; tokens are still saved through
   * DioClient.instance.
   */
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  /** Exchanges the Firebase ID token for the server's tokens and stores them. */
  firebaseSync({
    firebaseToken,
    referralCode,
    turnstileToken,
    deviceFingerprint,
  }: {
    firebaseToken: string;
    referralCode?: string | null;
    turnstileToken?: string | null;
    deviceFingerprint?: string | null;
  }): Promise<ApiResult<JsonMap>> {
    log(`[AuthService] firebaseSync → POST ${ApiEndpoints.authFirebaseSync} (referralCode=${referralCode ?? 'none'})`);
    const body: JsonMap = { firebaseToken };
    // An empty referral code counts as none. The two optional members below are left out only when
    // null or undefined, so an empty string there is sent.
    if (referralCode !== undefined && referralCode !== null && referralCode !== '') body.referralCode = referralCode;
    if (turnstileToken !== undefined && turnstileToken !== null) body.turnstileToken = turnstileToken;
    if (deviceFingerprint !== undefined && deviceFingerprint !== null) body.deviceFingerprint = deviceFingerprint;
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.authFirebaseSync, body));
      // A user of the wrong kind throws here, before any token is looked at, so nothing is stored.
      const user = expectOptionalMap(map, 'user');
      log(`[AuthService] firebaseSync ✓ isNewUser=${map.isNewUser === true} userId=${show(user?.id)}`);
      // Check both kinds before saving anything, so a bad answer never leaves half the tokens stored.
      const accessToken = expectOptionalString(map, 'accessToken');
      const refreshToken = expectOptionalString(map, 'refreshToken');
      // A refresh token that comes without an access token is not stored.
      if (accessToken !== undefined) {
        // Awaited so that the caller sees success only after the tokens are saved. An undefined
        // refreshToken keeps the one held before.
        await DioClient.instance.saveTokens({ accessToken, refreshToken });
        log('[AuthService] firebaseSync → tokens saved');
      }
      // The map still contains the tokens, so callers must not log it whole.
      return map;
    });
  }

  verifyCode({ email, code }: { email: string; code: string }): Promise<ApiResult<JsonMap>> {
    // Leaves out the code and the address on purpose of the rule above: only the path is printed.
    log(`[AuthService] verifyCode → POST ${ApiEndpoints.authVerifyCode}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.authVerifyCode, { email, code }));
      log('[AuthService] verifyCode ✓');
      return map;
    });
  }

  resendVerificationCode(email: string): Promise<ApiResult<JsonMap>> {
    log(`[AuthService] resendCode → POST ${ApiEndpoints.authResendCode}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.authResendCode, { email }));
      log('[AuthService] resendCode ✓');
      return map;
    });
  }
}
