/*
 * Builds the route table for a signed-in user's own account: profile, avatar, password, identity
 * documents, device tokens and notifications. Handlers check their input, change the UserRecord
 * they are given in place and answer through ok or fail, so there is no separate save step.
 * Password changes go to the identity service over HTTP instead, since no password is kept on the
 * record. addNotification is the producer side of the notification routes: it fills the list they
 * page through, mark and delete from, and announces the entry on the user's realtime channel.
 */
import { randomBytes } from 'node:crypto';
import { log, tokenPreview } from '../../src/core/utils/log';
import { publicUser } from './authRoutes';
import type { ApiContext } from './context';
import { readMultipart } from './http';
import { fail, ok, pageOf, paginate, text, type Route } from './routes';
import type { NotificationRecord, UserRecord } from './store';

const NOTIFICATIONS_PAGE_SIZE = 20;
const AVATAR_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);
const DISPLAY_NAME_MAX = 50;
/**
 * The order matters to the caller: the first name here without a value is the one reported as
 * missing.
 */
const KYC_FIELDS = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'nationality',
  'addressStreet',
  'addressCity',
  'addressState',
  'addressPostalCode',
  'addressCountry',
  'documentType',
  'documentNumber',
  'documentExpiry',
];
const KYC_DOCUMENT_TYPES = new Set(['passport', 'drivers_license', 'national_id']);
/**
 * Anchored at both ends, so a date followed by a time, such as "2030-01-31T00:00", is refused.
 */
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Stores the record before publishing, so a client that reacts to the event by loading the list
 * can find it there. The event carries the _id under the name id, and leaves out the read flag and
 * the dates.
 */
export function addNotification(
  ctx: ApiContext,
  user: UserRecord,
  input: { title: string; body: string; imageUrl?: string; linkUrl?: string },
): NotificationRecord {
  const now = new Date(ctx.clock.now()).toISOString();
  const record: NotificationRecord = {
    _id: `ntf_${randomBytes(6).toString('hex')}`,
    title: input.title,
    body: input.body,
    imageUrl: input.imageUrl ?? '',
    linkUrl: input.linkUrl ?? '',
    isRead: false,
    sentAt: now,
    createdAt: now,
  };
  // Newest first: the listing route pages through this array without sorting it.
  user.notifications.unshift(record);
  ctx.realtime.publish(`user:${user.id}`, 'new_notification', {
    id: record._id,
    title: record.title,
    body: record.body,
    imageUrl: record.imageUrl,
    linkUrl: record.linkUrl,
  });
  return record;
}

/**
 * Turns stored cents into dollars, so 1250 becomes 12.5; highestMultiplier is not money and passes
 * unchanged. gamesPlayed is the size of a set of rounds, so several bets in one round count once,
 * unlike totalBets.
 */
function profileBody(user: UserRecord): Record<string, unknown> {
  return {
    user: publicUser(user),
    stats: {
      totalWagered: user.stats.wageredCents / 100,
      totalWon: user.stats.wonCents / 100,
      biggestWin: user.stats.biggestWinCents / 100,
      gamesPlayed: user.stats.roundsPlayed.size,
      totalBets: user.stats.bets,
      totalWins: user.stats.wins,
      highestMultiplier: user.stats.highestMultiplier,
    },
  };
}

/**
 * Works in two steps: signing in with the current password proves that the caller knows it, and
 * also yields the idToken that the update request needs. An HTTP refusal comes back as an outcome,
 * but a network error makes fetch reject and passes through to the caller.
 */
async function changeFirebasePassword(
  restUrl: string,
  email: string,
  currentPassword: string,
  newPassword: string,
): Promise<'ok' | 'wrong-password' | 'failed'> {
  const base = `${restUrl}/identitytoolkit.googleapis.com/v1`;
  const signIn = await fetch(`${base}/accounts:signInWithPassword?key=standin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: currentPassword, returnSecureToken: true }),
  });
  // A 400 from the sign-in is taken as a wrong password; other error statuses count as a service
  // failure. The handler relies on this split to answer 400 or 502.
  if (!signIn.ok) return signIn.status === 400 ? 'wrong-password' : 'failed';
  const { idToken } = (await signIn.json()) as { idToken?: string };
  if (typeof idToken !== 'string') return 'failed';
  const update = await fetch(`${base}/accounts:update?key=standin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken, password: newPassword, returnSecureToken: true }),
  });
  return update.ok ? 'ok' : 'failed';
}

/**
 * Every entry has access 'user', which is what lets the handlers use the user of the Call without
 * checking it. The ctx is shared by all handlers of the table.
 */
export function userRoutes(ctx: ApiContext): Route[] {
  return [
    { method: 'GET', pattern: '/user/profile', access: 'user', handle: ({ user }) => ok(profileBody(user)) },
    {
      method: 'PATCH',
      pattern: '/user/profile',
      access: 'user',
      // A partial update: a field that is absent or of the wrong type leaves its setting alone,
      // while an empty string clears the name or the phone.
      handle: async ({ user, body }) => {
        const input = await body();
        const displayName = text(input, 'displayName');
        const phone = text(input, 'phone');
        if (displayName !== undefined) {
          const trimmed = displayName.trim();
          // Measured after trimming, so surrounding spaces do not count towards the limit.
          if (trimmed.length > DISPLAY_NAME_MAX)
            return fail(400, `Display name must be at most ${DISPLAY_NAME_MAX} characters`);
          user.displayName = trimmed;
        }
        if (phone !== undefined) {
          // The lower bound of zero admits an empty string, which is how a stored number is
          // removed.
          if (!/^[+0-9 ()-]{0,20}$/.test(phone)) return fail(400, 'Phone number is not valid');
          user.phone = phone.trim();
        }
        if (typeof input.soundEnabled === 'boolean') user.soundEnabled = input.soundEnabled;
        if (typeof input.notificationsEnabled === 'boolean') user.notificationsEnabled = input.notificationsEnabled;
        return ok({ message: 'Profile updated', ...profileBody(user) });
      },
    },
    {
      method: 'POST',
      pattern: '/user/avatar',
      access: 'user',
      handle: async ({ user, req }) => {
        // Reads the upload from the request itself, so this handler must not call body() as well.
        const { files } = await readMultipart(req);
        const file = files.find((candidate) => candidate.name === 'avatar');
        // A part with no bytes is treated like an absent one, so an empty file cannot replace the
        // current picture.
        if (!file || file.data.length === 0) return fail(400, 'No avatar file was sent');
        if (!AVATAR_TYPES.has(file.contentType)) return fail(400, 'Avatar must be a PNG, JPEG or WebP image');
        user.avatarImage = { contentType: file.contentType, data: file.data };
        // The path stays the same for a user, so the time in base 36 is added to change the URL
        // after a new upload; a client that caches by URL then loads the new picture.
        user.avatarUrl = `${ctx.apiOrigin()}/api/avatars/${user.id}?v=${Date.now().toString(36)}`;
        return ok({ avatarUrl: user.avatarUrl, message: 'Avatar updated' });
      },
    },
    {
      method: 'DELETE',
      pattern: '/user/avatar',
      access: 'user',
      handle: ({ user }) => {
        delete user.avatarImage;
        // With the URL empty, syncIdentity will fill in the sign-in service's photo at the next
        // sync, if there is one.
        user.avatarUrl = '';
        return ok({ message: 'Avatar removed' });
      },
    },
    {
      method: 'PUT',
      pattern: '/user/change-password',
      access: 'user',
      handle: async ({ user, body }) => {
        const input = await body();
        const currentPassword = text(input, 'currentPassword');
        const newPassword = text(input, 'newPassword');
        // Covers missing, non-string and empty values alike, since text returns undefined for the
        // first two.
        if (!currentPassword || !newPassword) return fail(400, 'Current and new password are required');
        if (newPassword.length < 6) return fail(400, 'Password must be at least 6 characters');
        // 'email' is the name providerNames in the store gives to password sign-in. An account
        // without it has no current password to check.
        if (!user.authProviders.includes('email'))
          return fail(400, 'This account signs in with Google and has no password');
        const restUrl = ctx.identity.restUrl;
        // Without a REST address there is nowhere to send the change, so this is answered as
        // unavailable and not as an input error.
        if (restUrl === undefined) return fail(503, 'Password change is not available');
        const outcome = await changeFirebasePassword(restUrl, user.email, currentPassword, newPassword);
        if (outcome === 'wrong-password') return fail(400, 'Current password is incorrect');
        if (outcome === 'failed') return fail(502, 'Password change failed');
        return ok({ message: 'Password changed' });
      },
    },
    {
      method: 'GET',
      pattern: '/user/kyc',
      access: 'user',
      handle: ({ user }) => {
        const body: Record<string, unknown> = { kycStatus: user.kycStatus };
        // The note is left out of the answer when there is none, so the key appears only after one
        // has been set.
        if (user.kycReviewNote !== undefined) body.kycReviewNote = user.kycReviewNote;
        return ok(body);
      },
    },
    {
      method: 'POST',
      pattern: '/user/kyc',
      access: 'user',
      handle: async ({ user, req }) => {
        // Only 'none' and 'rejected' get past these two checks, so a rejected user may submit
        // again. They come first so that a refused upload is not parsed.
        if (user.kycStatus === 'pending') return fail(400, 'Your documents are already under review');
        if (user.kycStatus === 'approved') return fail(400, 'Your identity is already verified');
        const { fields, files, parts } = await readMultipart(req);
        // A value of spaces only counts as missing. The search stops at the first gap, so an
        // answer names one field even when several are empty.
        const missing = KYC_FIELDS.find((name) => (fields[name] ?? '').trim() === '');
        if (missing !== undefined) return fail(400, `Missing field: ${missing}`);
        if (!KYC_DOCUMENT_TYPES.has(fields.documentType ?? '')) return fail(400, 'Unknown document type');
        for (const name of ['dateOfBirth', 'documentExpiry']) {
          if (!DATE_KEY.test(fields[name] ?? '')) return fail(400, `${name} must be YYYY-MM-DD`);
        }
        for (const name of ['idFront', 'selfie']) {
          // Both images must be present and hold at least one byte; a part with the right name but
          // no data is still reported as missing.
          if (!files.some((file) => file.name === name && file.data.length > 0))
            return fail(400, `Missing document: ${name}`);
        }
        // Nothing is changed until every check has passed, so a refused submission keeps the
        // earlier status and note. The old note is then dropped because it belongs to the previous
        // decision.
        user.kycStatus = 'pending';
        delete user.kycReviewNote;
        user.kycSubmission = { at: new Date(ctx.clock.now()).toISOString(), fields, parts };
        return ok({
          message: 'KYC submitted successfully — we will review your documents shortly',
          kycStatus: 'pending',
        });
      },
    },
    {
      method: 'POST',
      pattern: '/user/device-token',
      access: 'user',
      handle: async ({ user, body }) => {
        const token = text(await body(), 'token');
        if (!token) return fail(400, 'token is required');
        // A set, so registering the same token again adds no second entry.
        user.deviceTokens.add(token);
        log(`[Standin] device token registered for ${user.id} (${tokenPreview(token)}...)`);
        return ok({ message: 'Device token registered' });
      },
    },
    {
      method: 'DELETE',
      pattern: '/user/device-token',
      access: 'user',
      handle: async ({ user, body }) => {
        const token = text(await body(), 'token');
        // Removal can be repeated: an unknown or missing token gets the same successful answer.
        if (token) user.deviceTokens.delete(token);
        return ok({ message: 'Device token removed' });
      },
    },
    {
      method: 'GET',
      pattern: '/user/notifications',
      access: 'user',
      handle: ({ user, query }) => {
        const page = pageOf(query);
        const { slice, pages, total } = paginate(user.notifications, page, NOTIFICATIONS_PAGE_SIZE);
        // Unread entries are counted over the whole list, not just this page. With 45
        // notifications, page 3 returns the last 5 and totalPages is 3; a page past the end
        // returns an empty list. The entries are shallow copies, separate from the stored records.
        return ok({
          notifications: slice.map((n) => ({ ...n })),
          unreadCount: user.notifications.filter((n) => !n.isRead).length,
          pagination: { page, totalPages: pages, total },
        });
      },
    },
    {
      method: 'PATCH',
      pattern: '/user/notifications',
      access: 'user',
      handle: async ({ user, body }) => {
        const input = await body();
        // Only a literal true counts, and it takes precedence over a notificationId sent along
        // with it.
        if (input.markAllRead === true) {
          for (const n of user.notifications) n.isRead = true;
          return ok({ message: 'All notifications marked as read' });
        }
        const id = text(input, 'notificationId');
        // A missing or non-string id arrives as undefined, equals no stored _id and so ends in the
        // 404 below.
        const record = user.notifications.find((n) => n._id === id);
        if (!record) return fail(404, 'Notification not found');
        record.isRead = true;
        return ok({ message: 'Notification marked as read' });
      },
    },
    {
      method: 'DELETE',
      pattern: '/user/notifications',
      access: 'user',
      handle: async ({ user, body }) => {
        const id = text(await body(), 'notificationId');
        const before = user.notifications.length;
        user.notifications = user.notifications.filter((n) => n._id !== id);
        // An unchanged length means the filter removed nothing, so the id was unknown or missing.
        if (user.notifications.length === before) return fail(404, 'Notification not found');
        return ok({ message: 'Notification deleted' });
      },
    },
  ];
}
