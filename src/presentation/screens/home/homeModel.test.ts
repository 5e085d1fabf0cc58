/*
 * Checks the pure functions that turn server data into what the home screen shows, mostly through
 * tables of input and expected output. Small builders make the achievement lists and the game
 * configuration, so a row states only what matters to it. Nothing is rendered and no state is
 * shared, so the rows can run in any order. Null results matter as much as values, because null is
 * how a section is told to stay hidden.
 */
import type { JsonMap } from '../../../core/utils/json';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { achievementsSummary, couponBannerOf, recentCrashPoints, unreadBadgeText } from './homeModel';

describe('home screen values', () => {
  // The rows sit on both sides of each limit: 0 still gives no badge while 1 does, and 99 is
  // printed as it is while 100 is the first count to become "99+".
  it.each<[number, string | null]>([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows the badge %s', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });

  // In the mixed row, six entries give three points. 'junk' is not an object, one round has no
  // "crashPoint", and the string '3' is not converted to a number.
  it.each<[string, JsonMap | null | undefined, number[]]>([
    ['no data yet', undefined, []],
    ['a failed request', null, []],
    ['an answer without "rounds"', {}, []],
    ['"rounds" of another kind', { rounds: 'x' }, []],
    [
      "points in the server's order, skipping entries without one",
      {
        rounds: [
          { crashPoint: 2.35 },
          { roundNumber: 4 },
          { crashPoint: 1 },
          'junk',
          { crashPoint: '3' },
          { crashPoint: 50 },
        ],
      },
      [2.35, 1, 50],
    ],
    [
      'every point of the page, without a limit',
      { rounds: Array.from({ length: 30 }, (_, i) => ({ crashPoint: i + 1 })) },
      Array.from({ length: 30 }, (_, i) => i + 1),
    ],
  ])('recent crash points: %s', (_name, data, points) => {
    expect(recentCrashPoints(data)).toEqual(points);
  });

  // The first entries are the unlocked ones: achievements(2, 3) gives true, true, false. Locked
  // entries get an emoji too, so a tile taken from one would show up as an extra tile.
  const achievements = (unlocked: number, total: number, emoji: (index: number) => unknown = () => '⭐') => ({
    achievements: Array.from({ length: total }, (_, index) => ({ unlocked: index < unlocked, emoji: emoji(index) })),
  });

  // Percentages round half up from the exact fraction. 23 of 40 is 57.5 and must give 58, whereas
  // rounding the double product 57.49999999999999 would give 57.
  it.each<[string, JsonMap | null | undefined, ReturnType<typeof achievementsSummary>]>([
    ['no data', null, null],
    ['an empty list', { achievements: [] }, null],
    ['a list of no objects', { achievements: [1, 'a'] }, null],
    [
      'none of 5 unlocked: the trophy',
      achievements(0, 5),
      { tiles: ['🏆'], progressText: '0/5 unlocked', ratio: 0, percentText: '0%' },
    ],
    ['1 of 3', achievements(1, 3), { tiles: ['⭐'], progressText: '1/3 unlocked', ratio: 1 / 3, percentText: '33%' }],
    [
      '2 of 3',
      achievements(2, 3),
      { tiles: ['⭐', '⭐'], progressText: '2/3 unlocked', ratio: 2 / 3, percentText: '67%' },
    ],
    [
      '1 of 8: 12.5 rounds up',
      achievements(1, 8),
      { tiles: ['⭐'], progressText: '1/8 unlocked', ratio: 0.125, percentText: '13%' },
    ],
    [
      '5 of 9: three tiles only',
      achievements(5, 9, (i) => `e${i}`),
      { tiles: ['e0', 'e1', 'e2'], progressText: '5/9 unlocked', ratio: 5 / 9, percentText: '56%' },
    ],
    [
      '23 of 40: u / n × 100 is 57.49999999999999 in doubles',
      achievements(23, 40),
      { tiles: ['⭐', '⭐', '⭐'], progressText: '23/40 unlocked', ratio: 0.575, percentText: '58%' },
    ],
    [
      'all of 4',
      achievements(4, 4),
      { tiles: ['⭐', '⭐', '⭐'], progressText: '4/4 unlocked', ratio: 1, percentText: '100%' },
    ],
    [
      'an unlocked entry without emoji',
      achievements(2, 2, (i) => (i === 0 ? undefined : '')),
      { tiles: ['🏅', '🏅'], progressText: '2/2 unlocked', ratio: 1, percentText: '100%' },
    ],
  ])('achievements: %s', (_name, data, summary) => {
    expect(achievementsSummary(data)).toEqual(summary);
  });

  it('counts only "unlocked" that is exactly true, and every object entry in the total', () => {
    // The null entry is not an object and drops out, which leaves a total of 4. Of those, 'true'
    // and 1 are truthy but not the boolean true, so one counts as unlocked.
    const data = { achievements: [{ unlocked: true }, { unlocked: 'true' }, { unlocked: 1 }, {}, null] };
    expect(achievementsSummary(data)?.progressText).toBe('1/4 unlocked');
  });

  // Building through fromJson lets the entity supply the bonus label and the defaults;
  // couponBannerOf only copies them.
  const config = (featuredCoupon: JsonMap | undefined) =>
    GameConfigModel.fromJson(featuredCoupon === undefined ? {} : { featuredCoupon });

  it.each<[string, GameConfigModel | undefined, ReturnType<typeof couponBannerOf>]>([
    ['no configuration yet', undefined, null],
    ['no coupon in it', config(undefined), null],
    ['a coupon not enabled', config({ enabled: false, code: 'FLY' }), null],
    ['an enabled coupon with an empty code', config({ enabled: true, code: '' }), null],
    [
      'a percentage coupon',
      config({ enabled: true, code: 'FLY50', description: 'Half again', bonusType: 'percentage', bonusValue: 50 }),
      { code: 'FLY50', bonusLabel: '50% Bonus', description: 'Half again' },
    ],
    [
      'a coupon with no bonus and no description',
      config({ enabled: true, code: 'HELLO' }),
      { code: 'HELLO', bonusLabel: '', description: '' },
    ],
  ])('featured coupon: %s', (_name, model, banner) => {
    expect(couponBannerOf(model)).toEqual(banner);
  });
});
