/*
 * Handles sign-in, token refresh and the e-mail code check. Sign-in exchanges a Firebase token for
 * a user record and a pair of this server's own tokens; refresh swaps a refresh token for a new
 * pair. The code routes share the pending verification on the user's record: sign-in or resend
 * issues it, and a correct code clears it. Bad input is refused with a returned answer before any
 * state changes.
 */
import { log } from '../../src/core/utils/log';
import type { ApiContext } from './context';
import { fail, ok, text, type Route } from './routes';
import { VERIFICATION_MAX_ATTEMPTS, centsToUsd, type UserRecord } from './store';

/**
 * Fields are listed by hand, so a field added to UserRecord, like the pending verification code,
 * stays out of responses until it is named here. Spendable XP is derived: 500 earned with 120
 * spent gives 380.
 */
export function publicUser(user: UserRecord): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    emailVerified: user.emailVerified,
    authProviders: [...user.authProviders],
    kycStatus: user.kycStatus,
    vipTier: user.vipTier,
    phone: user.phone,
    notificationsEnabled: user.notificationsEnabled,
    soundEnabled: user.soundEnabled,
    balanceUsd: centsToUsd(user.balanceCents),
    xpTotal: user.xpTotal,
    xpSpendable: user.xpTotal - user.xpSpent,
    referralCode: user.referralCode,
    createdAt: user.createdAt,
  };
  // The key is left out entirely when there is no note.
  if (user.kycReviewNote !== undefined) body.kycReviewNote = user.kycReviewNote;
  return body;
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function authRoutes(ctx: ApiContext): Route[] {
  const { store, tokens, clock } = ctx;
  return [
    {
      method: 'POST',
      pattern: '/auth/firebase-sync',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const idToken = text(input, 'firebaseToken');
        if (!idToken) return fail(400, 'firebaseToken is required');
        const identity = ctx.identity.verifyIdToken(idToken);
        if (!identity) return fail(401, 'Invalid or expired Firebase token');
        if (!identity.email) return fail(400, 'The sign-in has no e-mail address');
        const referral = text(input, 'referralCode');
        // An empty referral code counts as none given.
        const { user, isNewUser } = store.syncIdentity(identity, referral === '' ? undefined : referral);
        // A returning user with a code still pending keeps it, so signing in again doesn't make
        // the code already sent useless. An expired code also counts as pending here; the resend
        // route replaces it.
        if (!user.emailVerified && (isNewUser || user.verification === undefined)) {
          store.issueVerificationCode(user);
          log(`[Standin] verification code issued for user ${user.id}`);
        }
        return ok({
          isNewUser,
          user: publicUser(user),
          accessToken: tokens.issueAccess(user.id),
          refreshToken: tokens.issueRefresh(user.id),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/auth/refresh',
      access: 'public',
      handle: async ({ body }) => {
        const refreshToken = text(await body(), 'refreshToken');
        if (!refreshToken) return fail(400, 'refreshToken is required');
        const userId = tokens.consumeRefresh(refreshToken);
        // The user is looked up as well, so a token whose account is gone gets a 401 and no new
        // pair.
        if (userId === undefined || !store.get(userId)) return fail(401, 'Invalid or expired refresh token');
        return ok({ accessToken: tokens.issueAccess(userId), refreshToken: tokens.issueRefresh(userId) });
      },
    },
    {
      method: 'POST',
      pattern: '/auth/verify-code',
      access: 'user',
      handle: async ({ user, body }) => {
        const input = await body();
        const email = text(input, 'email');
        const code = text(input, 'code');
        if (!email || !code) return fail(400, 'Email and code are required');
        // The code proves the address only for the account that is signed in.
        if (!sameAddress(email, user.email))
          return fail(400, 'This e-mail address does not belong to the signed-in account');
        // Comes before the look at the pending code, because success deletes that code. A repeated
        // request then still gets a success answer.
        if (user.emailVerified) return ok({ success: true, emailVerified: true, message: 'Email already verified' });
        const pending = user.verification;
        if (!pending) return fail(400, 'No verification code is pending — request a new code');
        if (clock.now() > pending.expiresAt) return fail(400, 'Verification code expired — request a new code');
        // The limit is tested before the code is compared, so once it is reached even the right
        // code gets 429. Wrong codes raise the count; an expired or missing one does not.
        if (pending.attempts >= VERIFICATION_MAX_ATTEMPTS) return fail(429, 'Too many attempts — request a new code');
        if (code.trim() !== pending.code) {
          pending.attempts += 1;
          return fail(400, 'Invalid verification code');
        }
        user.emailVerified = true;
        // Makes the code good for one use.
        delete user.verification;
        return ok({ success: true, emailVerified: true, message: 'Email verified' });
      },
    },
    {
      method: 'POST',
      pattern: '/auth/resend-code',
      access: 'user',
      handle: async ({ user, body }) => {
        const email = text(await body(), 'email');
        if (!email) return fail(400, 'Email is required');
        if (!sameAddress(email, user.email))
          return fail(400, 'This e-mail address does not belong to the signed-in account');
        if (user.emailVerified) return fail(400, 'Email already verified');
        store.issueVerificationCode(user);
        log(`[Standin] verification code re-issued for user ${user.id}`);
        return ok({ success: true, message: 'Verification code sent' });
      },
    },
  ];
}
