// A notification as the screen reads it, and the relative time of its card.
import { formatMonthDayTime, parseServerDate } from '../../../core/utils/dates';
import { readBool, readString, type JsonMap } from '../../../core/utils/json';

/** A body longer than this folds to three lines and offers "Show more". */
export const LONG_BODY_CHARS = 120;

export const notificationId = (n: JsonMap): string => readString(n, '_id');
export const isRead = (n: JsonMap): boolean => readBool(n, 'isRead', false);
export const bodyOf = (n: JsonMap): string => readString(n, 'body');
export const isLongBody = (n: JsonMap): boolean => bodyOf(n).length > LONG_BODY_CHARS;

/** "sentAt", or "createdAt" when "sentAt" is absent or null; null when neither is a usable date. */
export function notificationDate(n: JsonMap): Date | null {
  const sent = n.sentAt;
  const text = sent === undefined || sent === null ? n.createdAt : sent;
  return typeof text === 'string' ? parseServerDate(text) : null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole units, rounded down: "Just now" (also for a date ahead), "5m ago", "3h ago", "6d ago", then the date. */
export function relativeTime(date: Date | null, now: number): string {
  if (date === null) return '';
  const ago = now - date.getTime();
  if (ago < MINUTE) return 'Just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}m ago`;
  if (ago < DAY) return `${Math.floor(ago / HOUR)}h ago`;
  if (ago < 7 * DAY) return `${Math.floor(ago / DAY)}d ago`;
  return formatMonthDayTime(date);
}

/** The count pill's text: the true count, capped for its width. */
export function unreadPillText(count: number): string {
  return count > 999 ? '999' : String(count);
}
