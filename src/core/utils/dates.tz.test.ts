// Runs once per test zone (see vite.config.ts): west of UTC and fourteen hours east of it.
import {
  formatDayMonthYear,
  formatMonthDayTime,
  formatNumericDate,
  formatNumericDateTime,
  formatTimeAgo,
  parseServerDate,
  toLocalDateKey,
} from './dates';

/**
 * Picks the row of expected values; a zone with no row leaves `here` undefined, which the first
 * test reports.
 */
const zone = process.env.TZ ?? '';

// What each zone shows for one moment: 2024-03-05T23:30:00Z.
const expected: Record<
  string,
  { offset: number; shown: string; key: string; hour: number; clock: string; numeric: string }
> = {
  'America/Los_Angeles': {
    offset: 480,
    shown: '05 Mar 2024',
    key: '2024-03-05',
    hour: 15,
    clock: 'Mar 5, 3:30 PM',
    numeric: '5/3/2024 15:30',
  },
  'Pacific/Kiritimati': {
    offset: -840,
    shown: '06 Mar 2024',
    key: '2024-03-06',
    hour: 13,
    clock: 'Mar 6, 1:30 PM',
    numeric: '6/3/2024 13:30',
  },
};

describe(`dates in ${zone}`, () => {
  const here = expected[zone];

  it('runs in a zone that took effect', () => {
    expect(here).toBeDefined();
    // getTimezoneOffset counts minutes from local time to UTC, so west is positive: UTC−8 gives
    // 480 and UTC+14 gives −840. The date is in January because Los Angeles is at 420 during
    // daylight saving time.
    expect(new Date(2024, 0, 10).getTimezoneOffset()).toBe(here!.offset);
  });

  // Five spellings of one moment: 01:30 at +02:00 is 23:30Z the day before, and 18:30 at -0500,
  // here without seconds or a colon in the offset, is 23:30Z the same day.
  it.each([
    '2024-03-05T23:30:00Z',
    '2024-03-05T23:30:00.000Z',
    '2024-03-05T23:30:00.000000Z',
    '2024-03-06T01:30:00+02:00',
    '2024-03-05T18:30-0500',
  ])('the server moment %s is shown in local time', (text) => {
    const date = parseServerDate(text)!;
    // The moment is compared before its texts, so a parsing error shows apart from a formatting
    // one. Months count from 0 here: 2 is March.
    expect(date.getTime()).toBe(Date.UTC(2024, 2, 5, 23, 30));
    expect(formatDayMonthYear(date)).toBe(here!.shown);
    expect(toLocalDateKey(date)).toBe(here!.key);
    expect(date.getHours()).toBe(here!.hour);
    expect(formatMonthDayTime(date)).toBe(here!.clock);
    expect(formatNumericDateTime(date)).toBe(here!.numeric);
  });

  // Midnight and noon are the edges: hours % 12 is 0 at both and must be written as 12, with only
  // AM or PM telling them apart.
  it.each([
    [new Date(2024, 2, 5, 0, 0), 'Mar 5, 12:00 AM'],
    [new Date(2024, 2, 5, 9, 7), 'Mar 5, 9:07 AM'],
    [new Date(2024, 2, 5, 11, 59), 'Mar 5, 11:59 AM'],
    [new Date(2024, 2, 5, 12, 0), 'Mar 5, 12:00 PM'],
    [new Date(2024, 11, 31, 23, 5), 'Dec 31, 11:05 PM'],
  ])('local time %s writes as %s on a twelve-hour clock', (date, shown) => {
    expect(formatMonthDayTime(date)).toBe(shown);
  });

  it('a text without an offset is local time; a date alone is local midnight', () => {
    expect(parseServerDate('2024-03-05T09:07:00')).toEqual(new Date(2024, 2, 5, 9, 7));
    expect(parseServerDate('2024-03-05')).toEqual(new Date(2024, 2, 5));
    // The Date constructor and Date.UTC would read 99 as 1999, so this holds the parser to setting
    // the year separately.
    expect(parseServerDate('0099-01-02T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  // Some of these fail the pattern, as the bare digits and "2024-3-5" do. Month 13, 29 February
  // 2023, hour 24 and minute 60 match it and are refused by the range checks; Date would otherwise
  // roll them over into a neighbouring month, day or hour.
  it.each([
    null,
    undefined,
    '',
    'yesterday',
    'March 5, 2024',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60Z',
    '1709681400000',
    '2024-3-5',
  ])('refuses %j', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });

  // The cases near midnight would change date if written through UTC: 1 January 00:00 at UTC+14 is
  // still 31 December there, and 30 September 23:59 in Los Angeles is already 1 October.
  it.each([
    [new Date(1990, 2, 5), '05 Mar 1990', '1990-03-05'],
    [new Date(2024, 8, 30, 23, 59), '30 Sep 2024', '2024-09-30'],
    [new Date(2024, 11, 31, 0, 0), '31 Dec 2024', '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0), '01 Jan 2024', '2024-01-01'],
  ])('local date %s writes as %s and %s, never through UTC', (date, shown, key) => {
    expect(formatDayMonthYear(date)).toBe(shown);
    expect(toLocalDateKey(date)).toBe(key);
  });
});

describe(`time ago in ${zone}`, () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // 2024-03-12T10:00Z: the moment a week before falls on 5 March in the west, 6 March in the east.
  const now = Date.UTC(2024, 2, 12, 10, 0);
  // A week before `now` is 10:00Z on 5 March: 02:00 that day in Los Angeles, and exactly 00:00 on
  // 6 March in Kiritimati.
  const weekAgo = { 'America/Los_Angeles': '5/3/2024', 'Pacific/Kiritimati': '6/3/2024' }[zone];
  const history = { older: formatNumericDate };
  const notifications = { underAMinute: 'Just now', older: formatMonthDayTime };

  // One rule for both lists; they differ only in the text under a minute and after a week.
  it.each([
    ['5 min ahead', -5 * MINUTE, '0m ago', 'Just now'],
    ['0 s', 0, '0m ago', 'Just now'],
    ['59.999 s', MINUTE - 1, '0m ago', 'Just now'],
    ['1 min', MINUTE, '1m ago', '1m ago'],
    ['59 min 59 s', HOUR - 1000, '59m ago', '59m ago'],
    ['60 min', HOUR, '1h ago', '1h ago'],
    ['23 h 59 min', DAY - MINUTE, '23h ago', '23h ago'],
    ['24 h', DAY, '1d ago', '1d ago'],
    ['6 d 23 h', 7 * DAY - HOUR, '6d ago', '6d ago'],
  ])('%s ago reads %j in the history, %j in the notifications', (_name, elapsed, inHistory, inNotifications) => {
    // A negative `elapsed` puts the moment ahead of `now`; the formatter clamps that to zero, so
    // it reads like the 0 s case.
    const date = new Date(now - elapsed);
    expect(formatTimeAgo(date, now, history)).toBe(inHistory);
    expect(formatTimeAgo(date, now, notifications)).toBe(inNotifications);
  });

  it('from seven days on, the local date of the moment', () => {
    // Exactly seven days is the first value past the "d ago" range; the table's last case, an hour
    // less, still reads "6d ago".
    const date = new Date(now - 7 * DAY);
    expect(formatTimeAgo(date, now, history)).toBe(weekAgo);
    expect(formatTimeAgo(date, now, notifications)).toBe(formatMonthDayTime(date));
  });
});
