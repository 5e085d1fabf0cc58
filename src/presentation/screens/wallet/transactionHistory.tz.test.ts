/*
 * Checks the history's date texts against a fixed "now", with expected values picked by the TZ
 * variable of the run. A value other than America/Los_Angeles selects the eastern column, which is
 * worked out for UTC+14, so the process must start in one of these two zones for the date cases to
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { formatDateFull, formatRelativeDate, transactionDetail } from './transactionHistory';

// Runs west and east of UTC: the relative texts count elapsed time, the dates are the local ones.
const zone = process.env.TZ;
const west = zone === 'America/Los_Angeles';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date('2024-03-12T10:00:00Z');
/**
 * A negative span gives a time after `now`, as in the rows where the server's clock runs ahead.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe(`relative dates (${zone})`, () => {
  it.each([
    ['59 min', 59 * MINUTE, '59m ago'],
    ['59 min 59 s', 59 * MINUTE + 59_000, '59m ago'],
    ['60 min', 60 * MINUTE, '1h ago'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['24 h', DAY, '1d ago'],
    ['6 d 23 h', 6 * DAY + 23 * HOUR, '6d ago'],
    ['just now', 0, '0m ago'],
    ['30 s ahead of the device', -30_000, '0m ago'],
    ['5 min ahead of the device', -5 * MINUTE, '0m ago'],
  ])('%s ago reads %j', (_name, elapsed, text) => {
    expect(formatRelativeDate(ago(elapsed), now)).toBe(text);
  });

  it('7 days ago shows the local date, without leading zeros', () => {
    // 2024-03-05T10:00Z: 02:00 on 5 March in Los Angeles, midnight on 6 March in Kiritimati.
    expect(formatRelativeDate(ago(7 * DAY), now)).toBe(west ? '5/3/2024' : '6/3/2024');
  });

  // 30 February must give the empty text too, not roll over to 1 March.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2024-02-30T10:00:00Z'])('%j is no date: ""', (text) => {
    expect(formatRelativeDate(text, now)).toBe('');
    expect(formatDateFull(text)).toBe('');
  });
});

describe(`full dates (${zone})`, () => {
  // The first text has no offset, so it is local time and reads the same in both zones.
  // 23:05+02:00 is 21:05Z: 13:05 in the west, already 1 January in the east.
  it.each([
    ['2024-03-05T09:07:00', '5/3/2024 09:07', '5/3/2024 09:07'],
    ['2024-03-05T01:30:00Z', '4/3/2024 17:30', '5/3/2024 15:30'],
    ['2024-12-31T23:05:00+02:00', '31/12/2024 13:05', '1/1/2025 11:05'],
  ])('%j reads %j in the west, %j in the east', (text, inWest, inEast) => {
    expect(formatDateFull(text)).toBe(west ? inWest : inEast);
  });

  it('the sheet\'s "Date" line is the full local date', () => {
    const rows = transactionDetail({ type: 'deposit', createdAt: '2024-03-05T01:30:00Z' }).after;
    expect(rows).toEqual([{ label: 'Date', value: west ? '4/3/2024 17:30' : '5/3/2024 15:30' }]);
  });
});
