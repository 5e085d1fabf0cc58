// The referral answer as the screen reads it, the choice between the totals and the zero state,
// and the share text.
import {
  readBool,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readString,
  type JsonMap,
} from '../../../core/utils/json';

export interface Referral {
  email: string;
  commissionUsd: number;
  isActive: boolean;
}

export interface ReferralData {
  referralCode: string;
  totalReferrals: number;
  activeReferrals: number;
  totalCommissionUsd: number;
  referrals: Referral[];
}

/** A failed request (no map) reads as every member missing. */
export function readReferral(map: JsonMap | null): ReferralData {
  const stats = readMap(map, 'stats');
  return {
    referralCode: readString(map, 'referralCode', 'N/A'),
    totalReferrals: readInt(stats, 'totalReferrals', 0),
    activeReferrals: readInt(stats, 'activeReferrals', 0),
    totalCommissionUsd: readNumber(stats, 'totalCommissionUsd', 0),
    referrals: readMapList(map, 'referrals').map((referral) => ({
      email: readString(referral, 'email', '***'),
      commissionUsd: readNumber(referral, 'commissionUsd', 0),
      isActive: readBool(referral, 'isActive', false),
    })),
  };
}

/** The totals show once any of the three is not zero; otherwise the zero state, even with entries. */
export function showsStats(data: ReferralData): boolean {
  return data.totalReferrals !== 0 || data.activeReferrals !== 0 || data.totalCommissionUsd !== 0;
}

/** What the share sheet gets: the invitation with the code, a blank line, and the download link. */
export function shareText(code: string, websiteUrl: string): string {
  const site = websiteUrl.replace(/\/+$/, '');
  return `Join me on KAVENDO! Use my code ${code} to sign up and start playing. 🚀\u2708\uFE0F\n\nDownload: ${site}/#download`;
}
