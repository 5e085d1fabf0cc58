// Runs west and east of UTC: the date after a week is written in local time.
import { isLongBody, notificationDate, relativeTime, unreadPillText } from './notificationsModel';

const now = Date.UTC(2024, 2, 12, 12, 0, 0);
/**
 * A negative value gives a moment after now.
 */
const at = (ms: number) => new Date(now - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe(`relative times in ${process.env.TZ ?? ''}`, () => {
  // The rows sit on both sides of each unit's edge: 59,999 ms is still "Just now", and a day less
  // 1 ms is 23h. Remainders are dropped, so 6 days 23 hours shows 6d.
  it.each([
    [-2 * MIN, 'Just now'],
    [0, 'Just now'],
    [59_999, 'Just now'],
    [MIN, '1m ago'],
    [5 * MIN + 59_000, '5m ago'],
    [59 * MIN, '59m ago'],
    [HOUR, '1h ago'],
    [24 * HOUR - 1, '23h ago'],
    [DAY, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
  ])('%i ms ago is "%s"', (ago, text) => {
    expect(relativeTime(at(ago), now)).toBe(text);
  });

  it('from seven days on, the local date and time', () => {
    const date = at(7 * DAY);
    const hours = date.getHours();
    // Built from local getters, as the expected text depends on the zone the test runs in. The
    // fixed minutes hold for zones a whole number of hours from UTC.
    const clock = `${hours % 12 === 0 ? 12 : hours % 12}:00 ${hours < 12 ? 'AM' : 'PM'}`;
    expect(relativeTime(date, now)).toBe(`Mar ${date.getDate()}, ${clock}`);
    // Created from local parts, so the text is the same in every zone.
    expect(relativeTime(new Date(2024, 0, 5, 15, 7), now)).toBe('Jan 5, 3:07 PM');
  });

  // An unusable sentAt does not fall back to createdAt; only an absent or null one does. A number
  // is not parsed, so it shows nothing.
  it.each([
    [{ sentAt: '2024-03-12T11:55:00Z', createdAt: '2024-03-01T00:00:00Z' }, '5m ago'],
    [{ createdAt: '2024-03-12T10:00:00Z' }, '2h ago'],
    [{ sentAt: null, createdAt: '2024-03-12T11:59:30Z' }, 'Just now'],
    [{ sentAt: 'yesterday', createdAt: '2024-03-12T10:00:00Z' }, ''],
    [{ sentAt: 1710244800000 }, ''],
    [{}, ''],
  ])('%j shows "%s"', (map, text) => {
    expect(relativeTime(notificationDate(map), now)).toBe(text);
  });
});

describe('cards', () => {
  it.each([
    [120, false],
    [121, true],
  ])('a body of %i characters is long: %s', (length, long) => {
    expect(isLongBody({ body: 'x'.repeat(length) })).toBe(long);
  });

  it.each([
    [1, '1'],
    [999, '999'],
    [1499, '999'],
  ])('an unread count of %i shows "%s"', (count, text) => {
    expect(unreadPillText(count)).toBe(text);
  });
});
