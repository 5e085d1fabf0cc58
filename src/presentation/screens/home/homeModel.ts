// What the home screen's sections show, from their providers' data.
import { wholePercent } from '../../../core/utils/format';
import { readMapList, readOptionalNumber, readString, type JsonMap } from '../../../core/utils/json';
import type { GameConfigModel } from '../../../domain/entities/gameConfigModel';

/** The bell's badge: none for 0 or less, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Every "crashPoint" of "rounds", in the server's order; an entry without one adds nothing. */
export function recentCrashPoints(data: JsonMap | null | undefined): number[] {
  return readMapList(data, 'rounds').flatMap((round) => {
    const point = readOptionalNumber(round, 'crashPoint');
    return point === undefined ? [] : [point];
  });
}

export interface AchievementsSummary {
  /** At most three emoji of unlocked entries ("🏅" for one without), or the one trophy when none is unlocked. */
  tiles: string[];
  progressText: string;
  ratio: number;
  percentText: string;
}

/** Null hides the banner: no data, or an achievement list with no entries. */
export function achievementsSummary(data: JsonMap | null | undefined): AchievementsSummary | null {
  // Every entry that is an object counts, unlocked or not.
  const all = readMapList(data, 'achievements');
  const n = all.length;
  if (n === 0) return null;
  const unlocked = all.filter((entry) => entry.unlocked === true);
  const u = unlocked.length;
  const ratio = u / n;
  return {
    tiles: u === 0 ? ['🏆'] : unlocked.slice(0, 3).map((entry) => readString(entry, 'emoji', '') || '🏅'),
    progressText: `${u}/${n} unlocked`,
    ratio,
    percentText: `${wholePercent(u, n)}%`,
  };
}

export interface CouponBanner {
  code: string;
  bonusLabel: string;
  description: string;
}

/** The featured coupon when the configuration is there and offers one with a code; else null. */
export function couponBannerOf(config: GameConfigModel | undefined): CouponBanner | null {
  const coupon = config?.featuredCoupon;
  if (coupon === undefined || !coupon.enabled || coupon.code === '') return null;
  return { code: coupon.code, bonusLabel: coupon.bonusLabel, description: coupon.description };
}
