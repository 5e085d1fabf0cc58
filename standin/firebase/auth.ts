// The identitytoolkit and securetoken operations the Firebase JS SDK's auth makes against an emulator.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { decodeJwtPayload, encodeIdToken, type IdTokenClaims } from './idToken';

/**
 * The cast pins one of scrypt's overloads, the three-argument form that resolves to a Buffer, so
 * callers below can await a typed hash.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/**
 * Used both for the exp claim and for the expiresIn text handed to the SDK, so the two agree.
 */
const ID_TOKEN_LIFETIME_SEC = 3600;
/**
 * In milliseconds, because it is added to now() directly; the constants ending in SEC are compared
 * with nowSec().
 */
const OOB_CODE_LIFETIME_MS = 60 * 60 * 1000;
/** A password change needs a sign-in at most this old, as the service asks. */
const RECENT_LOGIN_SEC = 5 * 60;
/**
 * The fifth failure in a row sets the lock: failures one to four store lockedUntil 0, failure five
 * stores now() plus LOCKOUT_MS.
 */
const MAX_FAILED_SIGN_INS = 5;
const LOCKOUT_MS = 60 * 1000;
/**
 * Also printed in the WEAK_PASSWORD detail, so the message follows a change of this number.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * What a caller gets for an accepted id token. The values come from the stored account and not
 * from the token's claims, so a profile change shows even through a token issued before it. An
 * account without an address has email "".
 */
export interface VerifiedIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  providers: string[];
}

/**
 * One account, held in the users map and changed in place. The email is kept trimmed and in lower
 * case because it doubles as the key of byEmail. Times are in milliseconds except validSinceSec,
 * which is in whole seconds so that it can be compared with a token's iat.
 */
interface UserRecord {
  uid: string;
  email?: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  /**
   * Absent for an account that signs in through Google alone; its presence is what makes
   * "password" one of the account's providers.
   */
  password?: { salt: Buffer; hash: Buffer; updatedAt: number };
  /**
   * Google's own copy of the profile, kept apart from the account's displayName and photoUrl, so a
   * later profile update leaves it as it was.
   */
  google?: { sub: string; email?: string; displayName?: string; photoUrl?: string };
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
  /** Tokens issued before this second are revoked (password change). */
  validSinceSec: number;
}

/**
 * What a refresh token stands for. authTimeSec is when the user really signed in and is carried
 * over into later tokens; issuedSec is when this grant was made and is compared with the account's
 * validSinceSec to end old sessions.
 */
interface SessionGrant {
  uid: string;
  provider: string;
  authTimeSec: number;
  issuedSec: number;
}

/**
 * A pending e-mail action. The kind is checked when the code is used, so a verification code
 * cannot set a password; expires is in milliseconds.
 */
interface OobCode {
  kind: 'PASSWORD_RESET' | 'VERIFY_EMAIL';
  uid: string;
  expires: number;
}

/** A refusal in the service's terms; `message` is the server code, optionally " : " and a detail. */
export class AuthError extends Error {
  /**
   * The status defaults to 400, which suits the refusals of the operations; account() passes 404
   * for a name it does not know.
   */
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface AuthContext {
  /** "http://host:port" of the request, for the links in sent e-mails. */
  origin: string;
  /**
   * Copied by newOobCode into the apiKey parameter of the links.
   */
  apiKey: string;
}

/**
 * Parsed JSON with nothing yet known about its members, so values are narrowed before use.
 */
type Body = Record<string, unknown>;

/**
 * A value of another type counts as absent, while "" is returned as it is. Callers that refuse an
 * empty value therefore test for it themselves.
 */
function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(raw: string | undefined): string {
  if (raw === undefined || raw === '') throw new AuthError('MISSING_EMAIL');
  const email = raw.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(email)) throw new AuthError('INVALID_EMAIL');
  return email;
}

/**
 * Throws instead of returning a result, so it must run before anything is stored. "12345" has
 * length 5, below 6, and is refused; "secret" passes.
 */
function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

/**
 * A new salt on each call means equal passwords get different hashes, so a stored hash can be
 * checked only with the salt kept beside it.
 */
async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt, 32) };
}

async function passwordMatches(user: UserRecord, password: string): Promise<boolean> {
  // An account without a password matches nothing, so trying one on a Google account reads as a
  // wrong password.
  if (!user.password) return false;
  // The key length must equal the one in hashPassword: timingSafeEqual throws, rather than
  // answering false, when its buffers differ in length.
  const hash = await scryptAsync(password, user.password.salt, 32);
  return timingSafeEqual(hash, user.password.hash);
}

/** Emulator-style Google credential: the id_token is either JSON claims or an (unchecked) JWT. */
function googleClaims(idToken: string | null): Body | undefined {
  if (idToken === null || idToken === '') return undefined;
  try {
    const value: unknown = JSON.parse(idToken);
    // JSON that is no object, such as a number, null or an array, falls through to the JWT form
    // below.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Body;
  } catch {
    // Not JSON; try the JWT form.
  }
  return decodeJwtPayload(idToken);
}

/**
 * Builds one independent service whose state lives in the maps below, shared by the operations and
 * the returned methods. now() gives milliseconds and is the sole clock, so moving it moves expiry,
 * lockout and revocation together. users holds the accounts; byEmail and byGoogleSub are indexes
 * into it and must change in step with it.
 */
export function createAuthService(projectId: string, now: () => number) {
  const users = new Map<string, UserRecord>();
  const byEmail = new Map<string, string>();
  const byGoogleSub = new Map<string, string>();
  // A grant is not removed when its account is deleted or its password changes; refresh() finds
  // out at use, from the missing user or from validSinceSec.
  const refreshTokens = new Map<string, SessionGrant>();
  // The list of tokens accepted as genuine, keyed by their full text. Changing one character of a
  // token makes its lookup fail.
  const idTokens = new Map<string, { uid: string; exp: number }>();
  const oobCodes = new Map<string, OobCode>();
  // Holds the latest link for an address. A second request replaces the entry here, but the
  // earlier code stays in oobCodes until it is used or found expired.
  const resetLinks = new Map<string, string>();
  const verifyLinks = new Map<string, string>();
  // Keyed by address and not by uid, so attempts on an address without an account are counted and
  // locked in the same way.
  const failedSignIns = new Map<string, { count: number; lockedUntil: number }>();
  // As a project has it by default: a wrong password and an unknown address look alike.
  let enumerationProtection = true;
  const issuer = `https://securetoken.google.com/${projectId}`;

  // Rounds down to whole seconds, the unit of JWT times. Two events within one second therefore
  // compare as equal.
  const nowSec = () => Math.floor(now() / 1000);

  // 21 bytes encode to exactly 28 base64url characters without padding; "-" and "_" then become
  // "x", which leaves letters and digits only.
  function newUid(): string {
    return randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);
  }

  function providersOf(user: UserRecord): string[] {
    return [...(user.password ? ['password'] : []), ...(user.google ? ['google.com'] : [])];
  }

  // Builds the claims from the account as it is now, but takes the sign-in time and provider from
  // the grant. A refreshed token thus shows a new display name while still telling how and when
  // the user signed in.
  function issueIdToken(user: UserRecord, grant: SessionGrant): string {
    const iat = nowSec();
    const exp = iat + ID_TOKEN_LIFETIME_SEC;
    const identities: Record<string, string[]> = {};
    // An address or Google identity the account lacks leaves its key out, rather than giving an
    // empty list.
    if (user.email) identities.email = [user.email];
    if (user.google) identities['google.com'] = [user.google.sub];
    const claims: IdTokenClaims = {
      iss: issuer,
      aud: projectId,
      auth_time: grant.authTimeSec,
      user_id: user.uid,
      sub: user.uid,
      iat,
      exp,
      ...(user.email ? { email: user.email, email_verified: user.emailVerified } : {}),
      ...(user.displayName ? { name: user.displayName } : {}),
      ...(user.photoUrl ? { picture: user.photoUrl } : {}),
      firebase: { identities, sign_in_provider: grant.provider },
    };
    // Unsigned tokens prove nothing by themselves; only tokens this stand-in issued are accepted.
    for (const [token, issued] of idTokens) if (issued.exp < iat) idTokens.delete(token);
    const token = encodeIdToken(claims);
    // Must happen before the token is handed out, since signedInUser refuses a token that is
    // missing from this map.
    idTokens.set(token, { uid: user.uid, exp });
    return token;
  }

  // Used for a real sign-in: both grant times are the present and lastLoginAt moves. A caller that
  // raises validSinceSec has to do so first, so that the new grant is not older than it.
  function startSession(user: UserRecord, provider: string): Body {
    const grant: SessionGrant = { uid: user.uid, provider, authTimeSec: nowSec(), issuedSec: nowSec() };
    const refreshToken = randomBytes(32).toString('base64url');
    refreshTokens.set(refreshToken, grant);
    user.lastLoginAt = now();
    return { idToken: issueIdToken(user, grant), refreshToken, expiresIn: String(ID_TOKEN_LIFETIME_SEC) };
  }

  // The account in the form that lookup and update answer with. Counts and times the service sends
  // as text are turned into strings here.
  function userInfo(user: UserRecord): Body {
    const providerUserInfo: Body[] = [];
    // The password entry uses the address as its identifier, so it needs both; a Google account
    // with an address but no password gets none.
    if (user.password && user.email) {
      providerUserInfo.push({
        providerId: 'password',
        email: user.email,
        federatedId: user.email,
        rawId: user.email,
        displayName: user.displayName,
        photoUrl: user.photoUrl,
      });
    }
    if (user.google) {
      providerUserInfo.push({
        providerId: 'google.com',
        federatedId: user.google.sub,
        rawId: user.google.sub,
        email: user.google.email,
        displayName: user.google.displayName,
        photoUrl: user.google.photoUrl,
      });
    }
    return {
      localId: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
      displayName: user.displayName,
      photoUrl: user.photoUrl,
      // The service never reveals the hash; the SDK only checks that one exists.
      ...(user.password ? { passwordHash: 'UkVEQUNURUQ=', passwordUpdatedAt: user.password.updatedAt } : {}),
      providerUserInfo,
      validSince: String(user.validSinceSec),
      disabled: user.disabled,
      createdAt: String(user.createdAt),
      lastLoginAt: String(user.lastLoginAt),
    };
  }

  // The shared gate for requests that carry an id token. It returns the live record, so callers
  // change the account through it, and the claims, which tell when and how that session began.
  function signedInUser(idToken: string | undefined): { user: UserRecord; claims: Body } {
    if (idToken === undefined || idToken === '') throw new AuthError('MISSING_ID_TOKEN');
    // Being in this map is the proof of origin; decoding alone shows just what the token says.
    const issued = idTokens.get(idToken);
    const claims = decodeJwtPayload(idToken);
    if (!issued || !claims) throw new AuthError('INVALID_ID_TOKEN');
    // The expiry second itself is already too late: a token issued at 1000 has exp 4600, works at
    // 4599 and is refused at 4600.
    if (issued.exp <= nowSec()) throw new AuthError('TOKEN_EXPIRED');
    const user = users.get(issued.uid);
    if (!user) throw new AuthError('USER_NOT_FOUND');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    // Strictly less, so a token from the same second as the change still passes. This lets the new
    // session begun right after a password change work: with validSinceSec 1002, iat 1000 is
    // refused and iat 1002 accepted.
    if (typeof claims.iat !== 'number' || claims.iat < user.validSinceSec) throw new AuthError('TOKEN_EXPIRED');
    return { user, claims };
  }

  // The given fields are spread last and override the defaults. The email must already be
  // normalised and free, because the index entry below is written without a check.
  function createUser(fields: Partial<UserRecord>): UserRecord {
    const user: UserRecord = {
      uid: newUid(),
      emailVerified: false,
      disabled: false,
      createdAt: now(),
      lastLoginAt: now(),
      validSinceSec: nowSec(),
      ...fields,
    };
    users.set(user.uid, user);
    if (user.email) byEmail.set(user.email, user.uid);
    if (user.google) byGoogleSub.set(user.google.sub, user.uid);
    return user;
  }

  // Stores a random code and returns the link that carries it. The caller files the link under the
  // address; the uid in the entry, not the address, decides whose account the code acts on.
  function newOobCode(kind: OobCode['kind'], user: UserRecord, ctx: AuthContext, continueUrl?: string): string {
    const code = randomBytes(24).toString('base64url');
    oobCodes.set(code, { kind, uid: user.uid, expires: now() + OOB_CODE_LIFETIME_MS });
    const mode = kind === 'PASSWORD_RESET' ? 'resetPassword' : 'verifyEmail';
    // URLSearchParams escapes the values, so a continueUrl with its own "?" and "&" stays one
    // parameter.
    const query = new URLSearchParams({ mode, lang: 'en', oobCode: code, apiKey: ctx.apiKey });
    if (continueUrl) query.set('continueUrl', continueUrl);
    return `${ctx.origin}/emulator/action?${query.toString()}`;
  }

  // Finds the account behind a code and throws on any refusal. With consume false the code
  // survives, which lets a caller check it first and use it up later.
  function takeOobCode(code: string | undefined, kind: OobCode['kind'], consume: boolean): UserRecord {
    const entry = code === undefined ? undefined : oobCodes.get(code);
    // A code of the other kind is refused but left in place, so it still works for its own
    // purpose.
    if (!entry || entry.kind !== kind || code === undefined) throw new AuthError('INVALID_OOB_CODE');
    if (entry.expires <= now()) {
      oobCodes.delete(code);
      throw new AuthError('EXPIRED_OOB_CODE');
    }
    const user = users.get(entry.uid);
    if (!user) throw new AuthError('USER_NOT_FOUND');
    if (user.disabled) throw new AuthError('USER_DISABLED');
    // Done after the account checks, so a code refused because the account is disabled can be used
    // once the account is enabled again.
    if (consume) oobCodes.delete(code);
    return user;
  }

  // The strength check comes first, so a refused password leaves the old one and its sessions
  // untouched. validSinceSec is read after the hash has finished, so a session started once this
  // resolves is not older than it.
  async function setPassword(user: UserRecord, password: string): Promise<void> {
    checkPasswordStrength(password);
    user.password = { ...(await hashPassword(password)), updatedAt: now() };
    // Sessions from before the change end, as the service ends them.
    user.validSinceSec = nowSec();
  }

  // Keyed by the part of the path after "accounts:", which account() looks up. Some entries are
  // plain functions that throw at once and some are async; account() makes both look alike to its
  // caller.
  const operations: Record<string, (body: Body, ctx: AuthContext) => Body | Promise<Body>> = {
    async signUp(body) {
      const rawEmail = text(body, 'email');
      const password = text(body, 'password');
      // Neither member present is the shape of an anonymous sign-up, which is refused as such.
      // With just one of them absent, the checks below name the missing one.
      if (rawEmail === undefined && password === undefined) throw new AuthError('OPERATION_NOT_ALLOWED');
      const email = normaliseEmail(rawEmail);
      if (password === undefined || password === '') throw new AuthError('MISSING_PASSWORD');
      // Refuses a short password before any time is spent on hashing.
      checkPasswordStrength(password);
      const hashed = await hashPassword(password);
      // Checked after the hash, with no wait between the check and the account: two sign-ups for
      // one address that arrive together make one account and one refusal.
      if (byEmail.has(email)) throw new AuthError('EMAIL_EXISTS');
      const displayName = text(body, 'displayName');
      const user = createUser({
        email,
        password: { ...hashed, updatedAt: now() },
        ...(displayName ? { displayName } : {}),
      });
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: user.uid,
        email,
        ...startSession(user, 'password'),
      };
    },

    async signInWithPassword(body) {
      const email = normaliseEmail(text(body, 'email'));
      const password = text(body, 'password');
      if (password === undefined || password === '') throw new AuthError('MISSING_PASSWORD');
      const failures = failedSignIns.get(email);
      // Tested before the password, so a locked address is refused even with the right one and the
      // attempt is not counted.
      if (failures && failures.lockedUntil > now()) throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      const uid = byEmail.get(email);
      const user = uid === undefined ? undefined : users.get(uid);
      const matches = user !== undefined && (await passwordMatches(user, password));
      if (!matches) {
        const count = (failures && failures.lockedUntil > now() ? 0 : (failures?.count ?? 0)) + 1;
        failedSignIns.set(email, { count, lockedUntil: count >= MAX_FAILED_SIGN_INS ? now() + LOCKOUT_MS : 0 });
        // One code for both cases, so the answer does not tell whether the address has an account.
        if (enumerationProtection) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
        throw new AuthError(user ? 'INVALID_PASSWORD' : 'EMAIL_NOT_FOUND');
      }
      // Reached with the right password only; a wrong one on a disabled account gets the same
      // answer as on any other.
      if (user.disabled) throw new AuthError('USER_DISABLED');
      // A success starts the count afresh, so failures spread between good sign-ins do not add up
      // to a lock.
      failedSignIns.delete(email);
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: user.uid,
        email,
        displayName: user.displayName ?? '',
        registered: true,
        ...startSession(user, 'password'),
      };
    },

    lookup(body) {
      const { user } = signedInUser(text(body, 'idToken'));
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(user)] };
    },

    // Takes one of two paths: a verification code, which needs no id token, or a signed-in change
    // of profile or password. The password is handled first, so a refused one leaves the profile
    // unchanged too.
    async update(body) {
      const oobCode = text(body, 'oobCode');
      if (oobCode !== undefined) {
        const verified = takeOobCode(oobCode, 'VERIFY_EMAIL', true);
        verified.emailVerified = true;
        return { kind: 'identitytoolkit#SetAccountInfoResponse', email: verified.email, emailVerified: true };
      }
      const { user, claims } = signedInUser(text(body, 'idToken'));
      if (text(body, 'email') !== undefined) {
        throw new AuthError('OPERATION_NOT_ALLOWED : Changing the e-mail address is not supported here');
      }
      const deleted = Array.isArray(body.deleteAttribute) ? (body.deleteAttribute as unknown[]) : [];
      const password = text(body, 'password');
      if (password !== undefined) {
        // A token without a sign-in time counts as signed in at 0, which is too old.
        const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
        // An age of 300 seconds passes and 301 does not. The age runs from the sign-in and not
        // from the token's issue, so refreshing does not renew it.
        if (nowSec() - authTime > RECENT_LOGIN_SEC) throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
        await setPassword(user, password);
      }
      // null or "" removes a profile field; an absent member leaves it as it is.
      if (body.displayName === null || body.displayName === '' || deleted.includes('DISPLAY_NAME')) {
        delete user.displayName;
      } else if (typeof body.displayName === 'string') user.displayName = body.displayName;
      if (body.photoUrl === null || body.photoUrl === '' || deleted.includes('PHOTO_URL')) {
        delete user.photoUrl;
      } else if (typeof body.photoUrl === 'string') user.photoUrl = body.photoUrl;

      const provider = (claims.firebase as Body | undefined)?.sign_in_provider;
      // A password change has just ended the older sessions, perhaps this one too, so it comes
      // back with a new sign-in. A profile change gets tokens on request, keeping the provider and
      // sign-in time of the token used.
      const tokens =
        password !== undefined
          ? startSession(user, 'password')
          : body.returnSecureToken === true
            ? refreshedSession(user, typeof provider === 'string' ? provider : 'password', claims)
            : {};
      return { kind: 'identitytoolkit#SetAccountInfoResponse', ...userInfo(user), ...tokens };
    },

    // No mail is sent: the link goes into resetLinks or verifyLinks, where the last...Link methods
    // find it.
    sendOobCode(body, ctx) {
      const requestType = text(body, 'requestType');
      const continueUrl = text(body, 'continueUrl');
      if (requestType === 'PASSWORD_RESET') {
        const email = normaliseEmail(text(body, 'email'));
        const uid = byEmail.get(email);
        const user = uid === undefined ? undefined : users.get(uid);
        // With e-mail enumeration protection an unknown address is not revealed.
        if (!user && !enumerationProtection) throw new AuthError('EMAIL_NOT_FOUND');
        // A disabled account gets the usual answer but no link, just as an unknown address does
        // under enumeration protection.
        if (user && !user.disabled) resetLinks.set(email, newOobCode('PASSWORD_RESET', user, ctx, continueUrl));
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
      }
      if (requestType === 'VERIFY_EMAIL') {
        const { user } = signedInUser(text(body, 'idToken'));
        // An account made from Google claims without an email has nothing to verify.
        if (!user.email) throw new AuthError('MISSING_EMAIL');
        verifyLinks.set(user.email, newOobCode('VERIFY_EMAIL', user, ctx, continueUrl));
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: user.email };
      }
      throw new AuthError('INVALID_REQ_TYPE');
    },

    // Without newPassword it only checks the code and tells whose it is, which a reset page needs
    // before asking for the password.
    async resetPassword(body) {
      const newPassword = text(body, 'newPassword');
      // Not consumed yet: if setPassword refuses a weak password, the same link can be tried
      // again.
      const user = takeOobCode(text(body, 'oobCode'), 'PASSWORD_RESET', false);
      if (newPassword !== undefined) {
        await setPassword(user, newPassword);
        oobCodes.delete(text(body, 'oobCode') ?? '');
      }
      return { kind: 'identitytoolkit#ResetPasswordResponse', email: user.email, requestType: 'PASSWORD_RESET' };
    },

    signInWithIdp(body) {
      // postBody is a form-encoded string inside the JSON body. If absent it is read as an empty
      // form, which fails the provider test below.
      const post = new URLSearchParams(text(body, 'postBody') ?? '');
      const providerId = post.get('providerId');
      if (providerId !== 'google.com') throw new AuthError('INVALID_PROVIDER_ID : Provider Id is not supported.');
      const idToken = post.get('id_token');
      const claims = googleClaims(idToken);
      const claimedEmail = claims && typeof claims.email === 'string' ? claims.email : undefined;
      const email = claimedEmail === undefined ? undefined : normaliseEmail(claimedEmail);
      // Claims without a sub get one derived from the address: the first 21 hex digits of its
      // SHA-256. The same address gives the same sub each time, so a second sign-in finds the same
      // account.
      const sub =
        claims && typeof claims.sub === 'string' && claims.sub !== ''
          ? claims.sub
          : email && createHash('sha256').update(email).digest('hex').slice(0, 21);
      if (!claims || !sub) throw new AuthError('INVALID_IDP_RESPONSE : The supplied auth credential is malformed');
      const google = {
        sub,
        ...(email ? { email } : {}),
        ...(typeof claims.name === 'string' ? { displayName: claims.name } : {}),
        ...(typeof claims.picture === 'string' ? { photoUrl: claims.picture } : {}),
      };
      // An absent email_verified counts as verified; it takes an explicit false to say otherwise.
      const googleVerified = claims.email_verified !== false;

      // The Google identity is tried before the address, so an account stays found when the
      // address in its Google claims has changed.
      const uid = byGoogleSub.get(sub) ?? (email ? byEmail.get(email) : undefined);
      let user = uid === undefined ? undefined : users.get(uid);
      if (user?.disabled) throw new AuthError('USER_DISABLED');
      const isNewUser = !user;
      if (!user) {
        user = createUser({
          ...(email ? { email } : {}),
          emailVerified: email !== undefined && googleVerified,
          google,
          ...(google.displayName ? { displayName: google.displayName } : {}),
          ...(google.photoUrl ? { photoUrl: google.photoUrl } : {}),
        });
      } else if (!user.google) {
        // Google vouches for the address, so the existing account takes the Google identity. A password set
        // on an address nobody verified may be someone else's, so it goes, with its sessions (as the service does).
        if (googleVerified && !user.emailVerified && user.password) {
          delete user.password;
          // startSession below issues its tokens in this second or later, so the Google session
          // survives while those from earlier seconds end.
          user.validSinceSec = nowSec();
        }
        user.google = google;
        // Without this entry the next sign-in would depend on the address to find the account.
        byGoogleSub.set(sub, user.uid);
        if (googleVerified) user.emailVerified = true;
      }
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        federatedId: `https://accounts.google.com/${sub}`,
        providerId: 'google.com',
        localId: user.uid,
        email: user.email,
        emailVerified: user.emailVerified,
        displayName: user.displayName,
        fullName: user.displayName,
        photoUrl: user.photoUrl,
        oauthIdToken: idToken ?? undefined,
        rawUserInfo: JSON.stringify(claims),
        isNewUser,
        ...startSession(user, 'google.com'),
      };
    },

    // The indexes are cleared along with the account, so the address can sign up again and gets a
    // new uid. Tokens of the deleted account remain in their maps but lead to USER_NOT_FOUND.
    delete(body) {
      const { user } = signedInUser(text(body, 'idToken'));
      users.delete(user.uid);
      if (user.email) byEmail.delete(user.email);
      if (user.google) byGoogleSub.delete(user.google.sub);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  /** Fresh tokens for the same sign-in (same provider and sign-in time), e.g. after a profile change. */
  function refreshedSession(user: UserRecord, provider: string, claims: Body): Body {
    // Keeping the old sign-in time matters: with the present time here, a profile change would
    // pass for a recent sign-in and permit a password change.
    const authTimeSec = typeof claims.auth_time === 'number' ? claims.auth_time : nowSec();
    const grant: SessionGrant = { uid: user.uid, provider, authTimeSec, issuedSec: nowSec() };
    // The SDK insists on a refresh token beside every id token it is handed.
    const refreshToken = randomBytes(32).toString('base64url');
    refreshTokens.set(refreshToken, grant);
    return { idToken: issueIdToken(user, grant), refreshToken, expiresIn: String(ID_TOKEN_LIFETIME_SEC) };
  }

  return {
    /** An identitytoolkit "accounts:<name>" operation. */
    async account(name: string, body: Body, ctx: AuthContext): Promise<Body> {
      // The own-property test keeps inherited names such as "toString" from being taken for
      // operations.
      const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
      if (!operation) throw new AuthError('NOT_FOUND', 404);
      // Inside an async method, a throw from a plain operation becomes a rejection, so callers
      // handle refusals in one way.
      return operation(body, ctx);
    },

    /** The securetoken refresh: a form body with grant_type and refresh_token. */
    refresh(form: URLSearchParams): Body {
      if (form.get('grant_type') !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
      const refreshToken = form.get('refresh_token');
      if (!refreshToken) throw new AuthError('MISSING_REFRESH_TOKEN');
      const grant = refreshTokens.get(refreshToken);
      if (!grant) throw new AuthError('INVALID_REFRESH_TOKEN');
      const user = users.get(grant.uid);
      if (!user) throw new AuthError('USER_NOT_FOUND');
      if (user.disabled) throw new AuthError('USER_DISABLED');
      // Ends sessions begun before a password change. As with id tokens, a grant from the very
      // same second is still good.
      if (grant.issuedSec < user.validSinceSec) throw new AuthError('TOKEN_EXPIRED');
      // The grant is passed on unchanged, so auth_time stays that of the sign-in. The refresh
      // token is not replaced either: the answer repeats the one received.
      const idToken = issueIdToken(user, grant);
      return {
        access_token: idToken,
        expires_in: String(ID_TOKEN_LIFETIME_SEC),
        token_type: 'Bearer',
        refresh_token: refreshToken,
        id_token: idToken,
        user_id: user.uid,
        project_id: projectId,
      };
    },

    // Turns each refusal into null, so a caller learns that a token is not accepted but not why.
    // The project is compared first, which settles a token of another project without a lookup.
    verifyIdToken(idToken: string): VerifiedIdentity | null {
      const claims = decodeJwtPayload(idToken);
      if (!claims || claims.aud !== projectId || claims.iss !== issuer) return null;
      try {
        const { user } = signedInUser(idToken);
        if (claims.sub !== user.uid) return null;
        return {
          uid: user.uid,
          email: user.email ?? '',
          emailVerified: user.emailVerified,
          ...(user.displayName ? { displayName: user.displayName } : {}),
          ...(user.photoUrl ? { photoUrl: user.photoUrl } : {}),
          providers: providersOf(user),
        };
      } catch {
        return null;
      }
    },

    /** Opening a verification link in a browser verifies the address, as the emulator's page does. */
    applyVerifyLink(oobCode: string | null): string | undefined {
      try {
        const user = takeOobCode(oobCode ?? undefined, 'VERIFY_EMAIL', true);
        user.emailVerified = true;
        // An account without an address gives "", which is still a success; callers should compare
        // with undefined and not test for truth.
        return user.email ?? '';
      } catch {
        return undefined;
      }
    },

    // Takes effect on running sessions too, because signedInUser and refresh() read the flag on
    // each call. Nothing is revoked, so enabling the account again revives tokens that have not
    // expired. False means that no account has the address.
    setDisabled(email: string, disabled: boolean): boolean {
      const uid = byEmail.get(email.trim().toLowerCase());
      const user = uid === undefined ? undefined : users.get(uid);
      if (!user) return false;
      user.disabled = disabled;
      return true;
    },

    /** Off: sign-in and reset name the failure (unknown address, wrong password), as older projects do. */
    setEnumerationProtection(on: boolean): void {
      enumerationProtection = on;
    },

    // Undefined when no link was made for the address, which is also the case after a request for
    // an unknown one.
    lastPasswordResetLink: (email: string) => resetLinks.get(email.trim().toLowerCase()),
    lastVerifyEmailLink: (email: string) => verifyLinks.get(email.trim().toLowerCase()),

    // The maps are emptied in place because the operations hold on to these same objects. The
    // protection setting goes back to its default as well, so nothing carries over to the next
    // use.
    reset(): void {
      for (const map of [users, byEmail, byGoogleSub, refreshTokens, idTokens, oobCodes, resetLinks, verifyLinks]) {
        map.clear();
      }
      failedSignIns.clear();
      enumerationProtection = true;
    },
  };
}
