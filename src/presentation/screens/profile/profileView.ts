// What the profile screen shows, read from the profile and achievements maps with their fallbacks,
// apart from the view so the rules can be checked as tables.
import { argb, palette } from '../../../core/theme/palette';
import { formatMoney, toFixedDecimals } from '../../../core/utils/format';
import {
  asJsonMap,
  isJsonMap,
  readInt,
  readList,
  readMap,
  readNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../core/utils/json';
import { parseLaunchableUrl } from '../../../platform/launchableUrl';
import type { IconName } from '../../widgets/icons';

export interface ProfileStats {
  totalWagered: number;
  totalWon: number;
  biggestWin: number;
  gamesPlayed: number;
}

export interface ProfileValues {
  email: string;
  displayName: string;
  avatarUrl: string;
  kycStatus: string;
  kycReviewNote: string | undefined;
  vipTier: number;
  phone: string;
  authProviders: string[];
  /** Undefined when the profile has none: the switch keeps its value. */
  notificationsEnabled: boolean | undefined;
  stats: ProfileStats;
}

/** The profile's values by key; a missing map or member gives its fallback. */
export function readProfile(
  profile: JsonMap | null | undefined,
  fallbackEmail: string | null | undefined,
): ProfileValues {
  const user = readMap(profile, 'user') ?? {};
  const stats = readMap(profile, 'stats') ?? {};
  const notifications = user.notificationsEnabled;
  return {
    email: readOptionalString(user, 'email') ?? (fallbackEmail || 'Unknown'),
    displayName: readString(user, 'displayName'),
    avatarUrl: readString(user, 'avatarUrl'),
    kycStatus: readString(user, 'kycStatus', 'none'),
    kycReviewNote: readOptionalString(user, 'kycReviewNote'),
    vipTier: readInt(user, 'vipTier'),
    phone: readString(user, 'phone'),
    authProviders: readList(user, 'authProviders').filter((item): item is string => typeof item === 'string'),
    notificationsEnabled: typeof notifications === 'boolean' ? notifications : undefined,
    stats: {
      totalWagered: readNumber(stats, 'totalWagered'),
      totalWon: readNumber(stats, 'totalWon'),
      biggestWin: readNumber(stats, 'biggestWin'),
      gamesPlayed: readInt(stats, 'gamesPlayed'),
    },
  };
}

/** The display name, or the e-mail text before its first "@" (all of it without one). */
export function shownName(displayName: string, email: string): string {
  if (displayName !== '') return displayName;
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** The e-mail text's first character in upper case, "U" when it is empty. */
export function avatarInitial(email: string): string {
  const first = Array.from(email)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "VIP 3" for a tier above 0, else no chip. */
export function vipChip(tier: number): string | null {
  return tier > 0 ? `VIP ${toFixedDecimals(tier, 0)}` : null;
}

/** Only an http(s) address is fetched as the avatar; anything else shows the fallback. */
export function shownAvatarUrl(avatarUrl: string): string | null {
  return parseLaunchableUrl(avatarUrl) === null ? null : avatarUrl;
}

export interface KycBadge {
  label: string;
  icon: IconName;
  color: string;
}

export function kycBadge(status: string): KycBadge {
  switch (status) {
    case 'approved':
      return { label: 'Verified', icon: 'verified', color: palette.success };
    case 'pending':
      return { label: 'Pending', icon: 'hourglass_top', color: palette.blue };
    case 'rejected':
      return { label: 'Rejected', icon: 'cancel', color: palette.error };
    default:
      return { label: 'Unverified', icon: 'shield_outlined', color: palette.accent };
  }
}

export interface LinkedAccount {
  title: string;
  icon: IconName;
  color: string;
  linked: boolean;
  subtitle: string;
}

export function linkedAccounts(authProviders: readonly string[], email: string): LinkedAccount[] {
  const hasEmail = authProviders.includes('email');
  const hasGoogle = authProviders.includes('google');
  return [
    {
      title: 'Email & Password',
      icon: 'email_outlined',
      color: palette.blue,
      linked: hasEmail,
      subtitle: hasEmail ? email : 'Not linked',
    },
    {
      title: 'Google',
      icon: 'g_mobiledata',
      color: argb(0xffdb4437),
      linked: hasGoogle,
      subtitle: hasGoogle ? 'Connected' : 'Not linked',
    },
  ];
}

export interface StatCard {
  label: string;
  value: string;
  icon: IconName;
  accent: string;
}

export function statCards(stats: ProfileStats): StatCard[] {
  return [
    { label: 'Total Wagered', value: formatMoney(stats.totalWagered), icon: 'casino', accent: palette.accent },
    { label: 'Total Won', value: formatMoney(stats.totalWon), icon: 'emoji_events', accent: palette.success },
    // The server keeps the biggest win in dollars, so it is money here too.
    { label: 'Biggest Win', value: formatMoney(stats.biggestWin), icon: 'rocket_launch', accent: palette.purple },
    {
      label: 'Games Played',
      value: toFixedDecimals(stats.gamesPlayed, 0),
      icon: 'sports_esports',
      accent: palette.blue,
    },
  ];
}

export interface UnlockedAchievement {
  emoji: string;
  title: string;
}

export interface AchievementSummary {
  /** T: every achievement that is a map. */
  total: number;
  /** U: the unlocked ones, in list order. */
  unlocked: UnlockedAchievement[];
}

export function achievementSummary(map: JsonMap | null | undefined): AchievementSummary {
  const list = readList(asJsonMap(map), 'achievements').filter(isJsonMap);
  return {
    total: list.length,
    unlocked: list
      .filter((entry) => entry.unlocked === true)
      .map((entry) => ({ emoji: readString(entry, 'emoji', '🏅'), title: readString(entry, 'title') })),
  };
}

export interface SettingsRow {
  key: 'editProfile' | 'changePassword' | 'kyc';
  title: string;
  subtitle: string;
  icon: IconName;
  /** False for the pending KYC row, which keeps its chevron but does nothing. */
  opens: boolean;
}

/** The SETTINGS card's rows for the sign-in providers and identity status. */
export function settingsRows(
  kycStatus: string,
  authProviders: readonly string[],
  kycReviewNote: string | undefined,
): SettingsRow[] {
  const rows: SettingsRow[] = [
    {
      key: 'editProfile',
      title: 'Edit Profile',
      subtitle: 'Change display name, phone number',
      icon: 'person_outlined',
      opens: true,
    },
  ];
  if (authProviders.includes('email')) {
    rows.push({
      key: 'changePassword',
      title: 'Change Password',
      subtitle: 'Update your account password',
      icon: 'lock_outline',
      opens: true,
    });
  }
  const kyc = { key: 'kyc', icon: 'verified_user_rounded' } as const;
  switch (kycStatus) {
    case 'approved':
      break;
    case 'pending':
      rows.push({
        ...kyc,
        title: 'KYC Pending Review',
        subtitle: 'Your documents are being reviewed',
        opens: false,
      });
      break;
    case 'rejected':
      rows.push({
        ...kyc,
        title: 'KYC Rejected — Resubmit',
        subtitle: kycReviewNote ?? 'Your KYC was rejected. Please resubmit.',
        opens: true,
      });
      break;
    default:
      rows.push({
        ...kyc,
        title: 'Complete KYC',
        subtitle: 'Verify your identity to unlock features',
        opens: true,
      });
  }
  return rows;
}
