// A notification as the screen reads it, and the relative time of its card.
import { formatMonthDayTime, formatTimeAgo, parseServerDate } from '../../../core/utils/dates';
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

/** "Just now" (also for a date ahead), "5m ago", "3h ago", "6d ago", then the date as "Mar 5, 3:07 PM". */
export function relativeTime(date: Date | null, now: number): string {
  return date === null ? '' : formatTimeAgo(date, now, { underAMinute: 'Just now', older: formatMonthDayTime });
}

/** The count pill's text: the true count, capped for its width. */
export function unreadPillText(count: number): string {
  return count > 999 ? '999' : String(count);
}
