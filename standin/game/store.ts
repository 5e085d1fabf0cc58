import { randomBytes, randomInt } from 'node:crypto';
import type { PlayRecord } from './engagement';

export interface LedgerEntry {
  id: number;
  at: string;
  kind: 'signup_bonus' | 'bet' | 'win' | 'deposit' | 'withdraw' | 'xp_conversion' | 'adjustment';
  amountCents: number;
  balanceCents: number;
  ref?: string;
}

export interface NotificationRecord {
  _id: string;
  title: string;
  body: string;
  imageUrl: string;
  linkUrl: string;
  isRead: boolean;
  sentAt: string;
  createdAt: string;
}

/** What the last identity submission carried: its text fields and every part, in body order. */
export interface KycSubmission {
  at: string;
  fields: Record<string, string>;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

export interface UserRecord {
  id: string;
  firebaseUid: string;
  email: string;
  displayName: string;
  avatarUrl: string;
  /** The uploaded avatar, served back under "/api/avatars/<user id>". */
  avatarImage?: { contentType: string; data: Buffer };
  phone: string;
  emailVerified: boolean;
  authProviders: string[];
  kycStatus: 'none' | 'pending' | 'approved' | 'rejected';
  kycReviewNote?: string;
  kycSubmission?: KycSubmission;
  vipTier: number;
  notificationsEnabled: boolean;
  soundEnabled: boolean;
  balanceCents: number;
  /** Lifetime XP: the level follows it; spending in the shop does not lower it. */
  xpTotal: number;
  xpSpent: number;
  /** Every XP gain, dated, for the XP leaderboards. */
  xpEvents: { at: number; xp: number }[];
  /** Bonus balance from level-ups (wagering required), apart from the ledger's balance. */
  bonusCents: number;
  referralCode: string;
  /** The referral code the account was created with, as it was sent (known or not). */
  signedUpWithReferralCode?: string;
  referredBy?: string;
  createdAt: string;
  stats: {
    wageredCents: number;
    wonCents: number;
    biggestWinCents: number;
    highestMultiplier: number;
    bets: number;
    wins: number;
    currentWinStreak: number;
    roundsPlayed: Set<string>;
  };
  /** Every bet of the player, dated by its stake. */
  plays: PlayRecord[];
  /** Today's figures (UTC) for the daily quests. */
  daily: { day: string; bets: number; wins: number; wageredCents: number };
  /** Quests done: their id, with "@" and the UTC day for daily ones. */
  questsDone: Set<string>;
  achievements: Set<string>;
  ownedItems: Set<string>;
  equipped: Map<string, string>;
  notifications: NotificationRecord[];
  deviceTokens: Set<string>;
  verification?: { code: string; expiresAt: number; attempts: number };
}

export interface SignInIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  providers: string[];
}

export const VERIFICATION_CODE_TTL_MS = 10 * 60 * 1000;
export const VERIFICATION_MAX_ATTEMPTS = 5;

function providerNames(providers: string[]): string[] {
  const names = new Set<string>();
  for (const provider of providers) {
    if (provider === 'password' || provider === 'email') names.add('email');
    else if (provider.includes('google')) names.add('google');
  }
  return [...names];
}

/** Accounts, balances in whole cents and the ledger that explains every balance. */
export class Store {
  private readonly users = new Map<string, UserRecord>();
  private readonly byFirebaseUid = new Map<string, string>();
  private readonly ledgers = new Map<string, LedgerEntry[]>();
  private nextUserNumber = 1;
  private nextLedgerId = 1;
  /** Last code sent per address (lower case), for the test controls. */
  private readonly sentCodes = new Map<string, string>();

  constructor(
    private readonly now: () => number,
    public startingBalanceCents: number,
  ) {}

  get(userId: string): UserRecord | undefined {
    return this.users.get(userId);
  }

  all(): UserRecord[] {
    return [...this.users.values()];
  }

  byEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.all().find((user) => user.email.toLowerCase() === wanted);
  }

  /** Codes are compared without regard to case, as the app accepts them typed in any case. */
  byReferralCode(code: string): UserRecord | undefined {
    const wanted = code.trim().toUpperCase();
    return this.all().find((user) => user.referralCode === wanted);
  }

  /** Creates the account on first sync, else refreshes what the sign-in service knows. */
  syncIdentity(identity: SignInIdentity, referralCode?: string): { user: UserRecord; isNewUser: boolean } {
    const knownId = this.byFirebaseUid.get(identity.uid);
    const known = knownId === undefined ? undefined : this.users.get(knownId);
    if (known) {
      known.email = identity.email;
      if (identity.emailVerified) known.emailVerified = true;
      for (const name of providerNames(identity.providers)) {
        if (!known.authProviders.includes(name)) known.authProviders.push(name);
      }
      if (!known.avatarUrl && identity.photoUrl) known.avatarUrl = identity.photoUrl;
      return { user: known, isNewUser: false };
    }
    const number = this.nextUserNumber++;
    const id = `u${String(number).padStart(5, '0')}`;
    const user: UserRecord = {
      id,
      firebaseUid: identity.uid,
      email: identity.email,
      displayName: identity.displayName ?? '',
      avatarUrl: identity.photoUrl ?? '',
      phone: '',
      emailVerified: identity.emailVerified,
      authProviders: providerNames(identity.providers),
      kycStatus: 'none',
      vipTier: 0,
      notificationsEnabled: true,
      soundEnabled: true,
      balanceCents: 0,
      xpTotal: 0,
      xpSpent: 0,
      xpEvents: [],
      bonusCents: 0,
      // The app's form: "TOL-" and twelve hexadecimal digits.
      referralCode: `TOL-${randomBytes(6).toString('hex').toUpperCase()}`,
      createdAt: new Date(this.now()).toISOString(),
      stats: {
        wageredCents: 0,
        wonCents: 0,
        biggestWinCents: 0,
        highestMultiplier: 0,
        bets: 0,
        wins: 0,
        currentWinStreak: 0,
        roundsPlayed: new Set(),
      },
      plays: [],
      daily: { day: '', bets: 0, wins: 0, wageredCents: 0 },
      questsDone: new Set(),
      achievements: new Set(),
      ownedItems: new Set(),
      equipped: new Map(),
      notifications: [],
      deviceTokens: new Set(),
    };
    if (referralCode) {
      user.signedUpWithReferralCode = referralCode;
      const referrer = this.byReferralCode(referralCode);
      if (referrer) user.referredBy = referrer.id;
    }
    this.users.set(id, user);
    this.byFirebaseUid.set(identity.uid, id);
    this.ledgers.set(id, []);
    if (this.startingBalanceCents > 0) this.post(user, 'signup_bonus', this.startingBalanceCents);
    return { user, isNewUser: true };
  }

  /** Moves money; refuses to take a balance below zero. */
  post(user: UserRecord, kind: LedgerEntry['kind'], amountCents: number, ref?: string): boolean {
    if (!Number.isInteger(amountCents)) throw new Error(`ledger amounts are whole cents, got ${amountCents}`);
    if (user.balanceCents + amountCents < 0) return false;
    user.balanceCents += amountCents;
    const entry: LedgerEntry = {
      id: this.nextLedgerId++,
      at: new Date(this.now()).toISOString(),
      kind,
      amountCents,
      balanceCents: user.balanceCents,
    };
    if (ref !== undefined) entry.ref = ref;
    this.ledgers.get(user.id)?.push(entry);
    return true;
  }

  ledger(userId: string): LedgerEntry[] {
    return [...(this.ledgers.get(userId) ?? [])];
  }

  /** A fresh six-digit code for the user's address; the old one stops working. */
  issueVerificationCode(user: UserRecord): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    user.verification = { code, expiresAt: this.now() + VERIFICATION_CODE_TTL_MS, attempts: 0 };
    this.sentCodes.set(user.email.toLowerCase(), code);
    return code;
  }

  lastVerificationCode(email: string): string | undefined {
    return this.sentCodes.get(email.trim().toLowerCase());
  }

  reset(): void {
    this.users.clear();
    this.byFirebaseUid.clear();
    this.ledgers.clear();
    this.sentCodes.clear();
    this.nextUserNumber = 1;
    this.nextLedgerId = 1;
  }
}

export function centsToUsd(cents: number): number {
  return cents / 100;
}

/** Whole cents of a dollar amount, or undefined when it is not a whole number of cents. */
export function usdToCents(usd: number): number | undefined {
  if (!Number.isFinite(usd)) return undefined;
  const cents = Math.round(usd * 100);
  return Math.abs(usd * 100 - cents) < 1e-6 ? cents : undefined;
}
