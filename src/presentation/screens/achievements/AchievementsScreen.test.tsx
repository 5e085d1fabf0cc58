/*
 * Covers the achievement rules as plain functions first, then the screen that draws them. The
 * screen tests replace the service with a stub that plays queued answers in order, so a test
 * scripts the first load, a pull and a retry by the sequence it pushes. Held answers keep a load
 * open long enough to see the spinner. The query client is the app's shared one, so each test is
 * followed by a clean-up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { QueryObserver } from '@tanstack/react-query';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';
import { achievementsProvider } from '../../providers/achievementsProvider';
import { queryClient } from '../../providers/queryClient';
import { icons } from '../../widgets/icons';
import { PULL_REFRESH_TRIGGER_PX } from '../../widgets/PullToRefresh';
import { cleanUpScreens, failed, fakeService, held, ok, renderScreen } from '../../../testing/screenTestKit';
import { ACHIEVEMENT_ICONS, achievementIcon, readAchievementList, statItems } from './achievementsModel';
import { AchievementsScreen } from './AchievementsScreen';

/**
 * The given fields are spread last and win over the defaults, even when undefined: `entry({ title:
 * undefined })` has no usable title rather than 'T'.
 */
const entry = (fields: JsonMap) => ({ unlocked: true, emoji: '🏅', title: 'T', description: 'D', ...fields });

describe('achievement rules', () => {
  it.each([
    ['🎯', 'gps_fixed'],
    ['🔥', 'local_fire_department'],
    ['🔥🔥', 'whatshot'],
    ['⚡', 'bolt'],
    ['💎', 'diamond'],
    ['🚀', 'rocket_launch'],
    ['👑', 'workspace_premium'],
    ['🏅', 'military_tech'],
    ['\u2699\uFE0F', 'settings'],
    ['\u2699', 'military_tech'],
    ['🏆', 'emoji_events'],
    ['🔒', 'lock'],
    ['🍕', 'military_tech'],
    ['constructor', 'military_tech'],
    ['', 'military_tech'],
  ])('an unlocked %j shows %s', (emoji, icon) => {
    expect(achievementIcon({ unlocked: true, emoji, title: '', description: '' })).toBe(icon);
  });

  it('a locked entry shows the lock whatever its emoji; every icon of the table is in the icon set', () => {
    expect(achievementIcon({ unlocked: false, emoji: '🚀', title: '', description: '' })).toBe('lock');
    for (const name of Object.values(ACHIEVEMENT_ICONS)) expect(icons[name]).toMatch(/^<svg/);
  });

  // One decimal is shown: 12.34 becomes 12.3x, and 0.25, exactly halfway, goes up to 0.3x.
  it.each([
    [{ highestMultiplier: 2 }, '2.0x'],
    [{ highestMultiplier: 12.34 }, '12.3x'],
    [{ highestMultiplier: 0.25 }, '0.3x'],
    [{}, '0.0x'],
  ])('stats %j show Best %s', (stats, best) => {
    expect(statItems([], stats).at(-1)).toEqual({ label: 'Best', icon: 'trending_up_rounded', value: best });
  });

  // 4 unlocked, 8 locked and the one with the text 'true' make 13 entries; 'junk' and 7 are
  // dropped. The text does not count as unlocked, so the figure is 4/13.
  it('counts "Unlocked" on the entries, drops non-objects, and shows 0 for missing figures', () => {
    const list = readAchievementList({
      achievements: [
        ...Array.from({ length: 4 }, () => entry({})),
        ...Array.from({ length: 8 }, () => entry({ unlocked: false })),
        'junk',
        7,
        entry({ unlocked: 'true' }),
      ],
    });
    expect(list).toHaveLength(13);
    expect(statItems(list, { totalWins: 99 }).map((item) => [item.label, item.value])).toEqual([
      ['Streak', '0'],
      ['Unlocked', '4/13'],
      ['Wins', '99'],
      ['Bets', '0'],
      ['Best', '0.0x'],
    ]);
    // An empty object is still an entry: it is kept, locked, with the default medal and empty
    // texts.
    expect(readAchievementList({ achievements: [{}] })).toEqual([
      { unlocked: false, emoji: '🏅', title: '', description: '' },
    ]);
    expect(readAchievementList({ achievements: 'none' })).toEqual([]);
  });
});

describe('achievements screen', () => {
  let getAchievements: Mock<() => Promise<ApiResult<JsonMap>>>;
  // Functions rather than results, so that an answer is produced only when the service is called
  // for it.
  let answers: (() => Promise<ApiResult<JsonMap>>)[];

  beforeEach(() => {
    answers = [];
    // Takes the next queued answer; once the queue is empty, a further load succeeds with an empty
    // record instead of failing the test by accident.
    getAchievements = vi.fn(() => (answers.shift() ?? (() => ok({})))());
    fakeService(achievementServiceProvider, { getAchievements });
  });
  afterEach(cleanUpScreens);

  const RECORD = {
    achievements: [
      entry({ title: 'First Blood', emoji: '🎯', description: 'Win your first bet' }),
      entry({ title: 'Moon Shot', emoji: '🚀', unlocked: false }),
      entry({ title: undefined, description: undefined, emoji: '🔥🔥' }),
    ],
    stats: { currentWinStreak: 2, totalWins: 7, totalBets: 31, highestMultiplier: 12.34 },
  };

  it('shows the spinner, then the stats and a card per entry: unlocked with its icon and a check, locked with the lock', async () => {
    const first = held();
    answers.push(() => first.promise);
    renderScreen(<AchievementsScreen />);
    expect(screen.getByRole('heading', { name: 'ACHIEVEMENTS' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    first.release(ApiResult.success(RECORD));
    const stats = await screen.findByTestId('achievement-stats');
    // The text runs together as value then label for each figure. One of the three entries is
    // locked, hence 2/3.
    expect(stats).toHaveTextContent('2Streak2/3Unlocked7Wins31Bets12.3xBest');

    const unlocked = screen.getByRole('article', { name: 'First Blood' });
    expect(unlocked).toHaveTextContent('Win your first bet');
    expect(unlocked.querySelector('[data-icon="gps_fixed"]')).toHaveStyle({ color: '#f7931a' });
    expect(within(unlocked).getByRole('img', { name: 'Unlocked' })).toBeInTheDocument();
    const locked = screen.getByRole('article', { name: 'Moon Shot' });
    expect(locked.querySelector('[data-icon="lock"]')).toHaveStyle({ color: '#6e7681' });
    // The entry's own rocket must be absent: the lock replaces it and is not drawn beside it.
    expect(locked.querySelector('[data-icon="rocket_launch"]')).toBeNull();
    expect(within(locked).queryByRole('img', { name: 'Unlocked' })).toBeNull();
    expect(within(locked).getByText('Moon Shot')).toHaveStyle({ color: '#8b949e' });
    // Found by position because the entry has no title, and so no accessible name to search by.
    const untitled = screen.getAllByRole('article')[2]!;
    expect(untitled.querySelector('[data-icon="whatshot"]')).not.toBeNull();
    expect(untitled).toHaveAccessibleName('');
  });

  it('a failed load shows the error view; Retry shows the spinner again, then the fresh list', async () => {
    const retried = held();
    // One answer each for the first load, the pull and the Retry button, in that order; the count
    // of 3 at the end confirms that nothing else loaded.
    answers.push(
      () => ok(RECORD),
      () => failed(),
      () => retried.promise,
    );
    renderScreen(<AchievementsScreen />);
    await screen.findByTestId('achievement-stats');
    // A pull on the list loads again; this time it fails.
    await pull();
    expect(await screen.findByText('Failed to load achievements. Pull to retry.')).toBeInTheDocument();
    // The failed reload takes the earlier list off the screen, although that list had loaded well.
    expect(screen.queryByRole('article')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Checked before the held answer is released, since the spinner is gone once it arrives.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    retried.release(ApiResult.success({ achievements: [entry({ title: 'Veteran' })] }));
    expect(await screen.findByRole('article', { name: 'Veteran' })).toBeInTheDocument();
    expect(screen.getByTestId('stat-Unlocked')).toHaveTextContent('1/1');
    expect(getAchievements).toHaveBeenCalledTimes(3);
  });

  it('pulling the error view down retries too', async () => {
    answers.push(
      () => failed(),
      () => ok(RECORD),
    );
    renderScreen(<AchievementsScreen />);
    await screen.findByRole('alert');
    await pull();
    expect(await screen.findByTestId('achievement-stats')).toBeInTheDocument();
  });

  it('reads the record the home banner reads: a load here renews the banner, and the screen still loads afresh', async () => {
    answers.push(
      () => ok({ achievements: [entry({ title: 'Old' })] }),
      () => ok(RECORD),
    );
    // Stands in for the home banner: an observer on the same query and client that the screen
    // uses, without rendering the home page.
    const banner = new QueryObserver(queryClient, achievementsProvider);
    const seen: (JsonMap | null | undefined)[] = [];
    const unwatch = banner.subscribe((result) => seen.push(result.data));
    // The old record must be in the cache before the screen opens; otherwise the spinner below
    // would prove nothing about a fresh load.
    await vi.waitFor(() => {
      expect(seen).toContainEqual({ achievements: [entry({ title: 'Old' })] });
    });
    renderScreen(<AchievementsScreen />);
    // The cache already holds the 'Old' record, yet the screen shows the spinner and not that
    // list.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: 'First Blood' })).toBeInTheDocument();
    expect(banner.getCurrentResult().data).toEqual(RECORD);
    // One load for the banner and one for the screen; the banner's new value came from the
    // screen's load, not from a third call.
    expect(getAchievements).toHaveBeenCalledTimes(2);
    unwatch();
  });

  it('an answer without a list says so and cannot be pulled', async () => {
    answers.push(() => ok({ stats: { totalBets: 3 } }));
    renderScreen(<AchievementsScreen />);
    expect(await screen.findByText('No achievements yet. Start playing!')).toBeInTheDocument();
    // The empty text is drawn without the pull area, so `pull` could not be used in this state.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

/** Pulls the list down; first lets the pull area's effects attach its listeners after the render. */
async function pull() {
  await act(() => Promise.resolve());
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 0, clientY: 0 }] });
  // The distance is computed from the trigger constant, so the gesture still passes the threshold
  // if that constant changes.
  fireEvent.touchMove(area, { touches: [{ clientX: 0, clientY: PULL_REFRESH_TRIGGER_PX * 2 + 40 }] });
  fireEvent.touchEnd(area);
}
