// Dates: server texts to the device's local time, and local calendar dates as text, without the
// locale's formatter (whose month names differ between devices, as "Sept") and never through UTC.

/** English three-letter month names, January first. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// Date, then optionally a time (T or a space) with optional seconds and fraction, then optionally
// "Z" or an offset. A text without an offset is local time, a date alone is local midnight.
const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Days in the month (1 to 12) of the year, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(0);
  // setFullYear, not the constructor, which reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

/** An ISO 8601 server text as a moment (shown in the device's local time); null when the text is not a valid one. */
export function parseServerDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = ISO_TEXT.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return date;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "dd MMM yyyy" in local time with the English month table, as "05 Mar 1990". */
export function formatDayMonthYear(date: Date): string {
  return `${pad2(date.getDate())} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local calendar date as "YYYY-MM-DD" (5 March 1990 → "1990-03-05", whatever the zone). */
export function toLocalDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar date (month 1 to 12) at midnight; any year, 0 to 99 included. */
export function localCalendarDate(year: number, month: number, day: number): Date {
  return localDate(year, month, day);
}

/** Midnight at the start of the moment's local day. */
export function startOfLocalDay(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Whether two moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "MMM d, h:mm a" in local time with the English month table, as "Mar 5, 3:07 PM". */
export function formatMonthDayTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getDate()}, ${hour12}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The local date as "d/M/yyyy", without leading zeros, as "5/3/2024". */
export function formatNumericDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The local date and time as "d/M/yyyy HH:mm", as "5/3/2024 09:07". */
export function formatNumericDateTime(date: Date): string {
  return `${formatNumericDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface TimeAgoTexts {
  /** Under a minute; without it, "0m ago". */
  readonly underAMinute?: string;
  /** From seven days on. */
  readonly older: (date: Date) => string;
}

/**
 * Elapsed time in whole units, rounded down: "5m ago", "3h ago", "6d ago", then `older`. A moment
 * ahead of the device clock (its clock or the server's is off) counts as no time elapsed.
 */
export function formatTimeAgo(date: Date, now: number, texts: TimeAgoTexts): string {
  const elapsed = Math.max(0, now - date.getTime());
  if (elapsed < MINUTE_MS && texts.underAMinute !== undefined) return texts.underAMinute;
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  if (elapsed < 7 * DAY_MS) return `${Math.floor(elapsed / DAY_MS)}d ago`;
  return texts.older(date);
}
