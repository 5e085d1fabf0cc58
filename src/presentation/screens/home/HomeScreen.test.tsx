/*
 * Renders the home screen against fake services and checks its sections, its routes,
 * pull-to-refresh and the reload on return to the foreground. Every service method goes through
 * asked, which counts the call and then runs the current entry in answers, so a test steers the
 * screen by replacing entries. hold delays one source to expose the states in between. Navigation
 * is recorded as text, and resume listeners are collected so that a test can fire them itself.
 * Everything replaced here is global and is put back after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiResult } from '../../../core/network/apiResult';
import { appNavigation } from '../../../core/router/navigation';
import type { JsonMap } from '../../../core/utils/json';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import { setAppLifecycleForTesting } from '../../../platform/appLifecycle';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import { queryClient } from '../../providers/queryClient';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { PULL_REFRESH_TRIGGER_PX } from '../../widgets/PullToRefresh';
import { HomeScreen } from './HomeScreen';

type Source = 'profile' | 'unread' | 'rounds' | 'achievements' | 'config';
type Answer<T = JsonMap> = () => Promise<ApiResult<T>>;

/**
 * Returns a function and not a promise, so every call, including a reload, gets a fresh result.
 */
const ok =
  <T,>(data: T): Answer<T> =>
  () =>
    Promise.resolve(ApiResult.success(data));
let answers: Record<Source, Answer<unknown>>;
const calls: Record<Source, number> = { profile: 0, unread: 0, rounds: 0, achievements: 0, config: 0 };
/**
 * Counts before it answers, so a request that is being held already shows up in calls. The entry
 * is looked up at call time, which lets a test change it after the overrides are in place.
 */
const asked = (source: Source) => () => {
  calls[source] += 1;
  return answers[source]();
};
/** Holds the next answer of a source until it is released with the answer to give. */
function hold(source: Source) {
  const original = answers[source];
  // Does nothing until the source has been asked, because only that request creates the real
  // resolver. One resolver is kept, so a hold is meant for one pending request at a time.
  let release: (answer: Answer<unknown>) => void = () => undefined;
  answers[source] = () =>
    new Promise((resolve) => {
      // Runs the given answer at the moment of release and passes its outcome on to the waiting
      // request.
      release = (answer) => {
        void answer().then(resolve);
      };
    });
  return async (next: Answer<unknown> = original) => {
    // Ends the hold for later requests as well; otherwise the next reload would wait again. Called
    // without an argument, it brings back the answer that was there before.
    answers[source] = next;
    // The answer changes React state, so it has to land inside act. A single microtask turn may
    // not carry it all the way to the screen, which is why the tests still use waitFor afterwards.
    await act(async () => {
      release(next);
      await Promise.resolve();
    });
  };
}

const navigations: string[] = [];
const resumeListeners: (() => void)[] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  // Reset in place, since the object is a constant that every counting function refers to.
  for (const key of Object.keys(calls) as Source[]) calls[key] = 0;
  navigations.length = 0;
  resumeListeners.length = 0;
  // Built anew for each test, so an entry replaced or held by one test does not reach the next.
  answers = {
    profile: ok({ user: { balanceUsd: 1.5 } }),
    unread: ok({ unreadCount: 3 }),
    rounds: ok({ rounds: [{ crashPoint: 2.35 }] }),
    achievements: ok({ achievements: [{ unlocked: true, emoji: '🚀' }, { unlocked: false }] }),
    config: ok(GameConfigModel.fromJson({})),
  };
  restores.push(
    userServiceProvider.overrideForTesting({
      getProfile: asked('profile'),
      getNotifications: asked('unread'),
    } as never),
    gameServiceProvider.overrideForTesting({ getHistory: asked('rounds'), getConfig: asked('config') } as never),
    setAppLifecycleForTesting({
      onResume: (listener) => {
        resumeListeners.push(listener);
        // Really removes the listener, unlike the empty unsubscribers below; the last test relies
        // on that to see that closing the screen cleans up.
        return () => {
          resumeListeners.splice(resumeListeners.indexOf(listener), 1);
        };
      },
      onPause: () => () => undefined,
      onBackButton: () => () => undefined,
      exitApp: () => undefined,
    }),
  );
  restores.push(achievementServiceProvider.overrideForTesting({ getAchievements: asked('achievements') } as never));
  const push = vi.spyOn(appNavigation, 'push').mockImplementation((path) => {
    navigations.push(`push ${path}`);
  });
  // Records the extra argument too, because for the wallet it selects the tab: "go /wallet 0" is
  // Deposit and "go /wallet 1" is Withdraw.
  const go = vi.spyOn(appNavigation, 'go').mockImplementation((path, extra) => {
    navigations.push(`go ${path} ${String(extra)}`);
  });
  restores.push(() => {
    push.mockRestore();
    go.mockRestore();
  });
});
afterEach(() => {
  // The screen reads the one shared client, so answers left in it would show up in the next test
  // before its own arrive.
  queryClient.clear();
  // Takes the restores off the end, newest first, until none are left for the next test.
  while (restores.length) restores.pop()!();
});

function open() {
  return render(
    <QueryClientProvider client={queryClient}>
      <HomeScreen />
    </QueryClientProvider>,
  );
}
/**
 * The sum comes first because an idle client also reports zero queries before any has started.
 * Four means one request for each of the four sections. The configuration is not part of the sum,
 * so tests that depend on it wait for it themselves. Meant for the first load only: after a reload
 * the sum is no longer 4.
 */
const loaded = () =>
  waitFor(() => {
    expect(calls.profile + calls.unread + calls.rounds + calls.achievements).toBe(4);
    expect(queryClient.isFetching()).toBe(0);
  });
const balance = () => screen.getByTestId('home-balance');
const chips = () => screen.queryAllByTestId('recent-chip');

describe('home screen', () => {
  it('while everything loads: $0.00, "No rounds yet", and no badge, coupon or achievements banner', () => {
    // The release functions are thrown away on purpose: nothing ever answers, so the screen stays
    // in its loading state for the whole test.
    for (const source of ['profile', 'unread', 'rounds', 'achievements', 'config'] as const) hold(source);
    open();
    expect(balance()).toHaveTextContent('$0.00');
    expect(screen.getByText('No rounds yet')).toBeInTheDocument();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.queryByTestId('home-coupon')).toBeNull();
    expect(screen.queryByTestId('achievements-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play Now' })).toHaveTextContent('LIVE');
  });

  it('shows the balance, the chips and the banner once their answers are there', async () => {
    open();
    await loaded();
    expect(balance()).toHaveTextContent('$1.50');
    expect(chips().map((chip) => chip.textContent)).toEqual(['2.35x']);
    expect(screen.getByTestId('achievements-banner')).toHaveTextContent('1/2 unlocked');
    expect(screen.getByTestId('achievements-percent')).toHaveTextContent('50%');
  });

  // The number is written out up to 99; from 100 on the badge stays at "99+". Zero shows no badge
  // instead of a "0".
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows the badge %s', async (count, badge) => {
    answers.unread = ok({ unreadCount: count });
    open();
    await loaded();
    if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
  });

  it('writes every crash point with two decimals, in its band colour', async () => {
    // Seven entries go in and six chips come out: the empty object has no crash point and is
    // skipped. The cast only satisfies the type checker.
    answers.rounds = ok({
      rounds: [1.0, 1.49, 1.5, 2.0, 10.0, 50.0]
        .map((crashPoint) => ({ crashPoint }))
        .concat([{} as { crashPoint: number }]),
    });
    open();
    await loaded();
    // The computed style reports colours in rgb form, so #ff4757 appears as rgb(255, 71, 87). 1.49
    // and 1.5 lie on either side of a band edge.
    expect(chips().map((chip) => [chip.textContent, getComputedStyle(chip).color])).toEqual([
      ['1.00x', 'rgb(255, 71, 87)'],
      ['1.49x', 'rgb(255, 71, 87)'],
      ['1.50x', 'rgb(255, 159, 67)'],
      ['2.00x', 'rgb(55, 66, 250)'],
      ['10.00x', 'rgb(0, 214, 143)'],
      ['50.00x', 'rgb(165, 94, 234)'],
    ]);
  });

  // Neither case shows an error: a failed section looks like an empty one.
  it.each<[string, Answer<unknown>]>([
    ['failed', () => Promise.resolve(ApiResult.failure('Network error', 500))],
    ['without "rounds"', ok({})],
  ])('recent rounds %s show "No rounds yet"', async (_name, answer) => {
    answers.rounds = answer;
    open();
    await loaded();
    expect(screen.getByText('No rounds yet')).toBeInTheDocument();
  });

  // 23 of 40 is 57.5 percent, shown as 58%. A list with nothing unlocked still has its banner at
  // 0%, while an empty list has none.
  it.each<[string, JsonMap, string | null, string | null]>([
    [
      '23 of 40',
      { achievements: Array.from({ length: 40 }, (_, i) => ({ unlocked: i < 23, emoji: '⭐' })) },
      '23/40 unlocked',
      '58%',
    ],
    [
      'none of 5: the trophy',
      { achievements: Array.from({ length: 5 }, () => ({ unlocked: false })) },
      '0/5 unlocked',
      '0%',
    ],
    ['an empty list', { achievements: [] }, null, null],
  ])('achievements, %s', async (_name, data, progress, percent) => {
    answers.achievements = ok(data);
    open();
    await loaded();
    const banner = screen.queryByTestId('achievements-banner');
    if (progress === null) {
      expect(banner).toBeNull();
      return;
    }
    expect(banner).toHaveTextContent(progress);
    expect(within(banner!).getByTestId('achievements-percent')).toHaveTextContent(percent!);
    // 23 entries are unlocked in the first case, yet the banner holds no more than three tiles.
    expect(within(banner!).getAllByTestId('achievement-tile').length).toBeLessThanOrEqual(3);
  });

  it('the featured coupon shows its code, bonus and description, and opens the wallet on Deposit', async () => {
    answers.config = ok(
      GameConfigModel.fromJson({
        featuredCoupon: {
          enabled: true,
          code: 'FLY50',
          description: 'Half again on top',
          bonusType: 'percentage',
          bonusValue: 50,
        },
      }),
    );
    open();
    // Waits for the banner itself, since it can only appear once the configuration has been
    // answered.
    const banner = await screen.findByTestId('home-coupon');
    expect(banner).toHaveTextContent('FLY50');
    expect(within(banner).getByTestId('coupon-bonus')).toHaveTextContent('50% Bonus');
    expect(within(banner).getByTestId('coupon-description')).toHaveTextContent('Half again on top');
    fireEvent.click(banner);
    expect(navigations).toEqual(['go /wallet 0']);
  });

  it('every control opens its route: wallet tabs by go, the rest pushed', async () => {
    open();
    await loaded();
    const click = (name: string | RegExp) => {
      fireEvent.click(screen.getByRole('button', { name }));
    };
    // A prefix match, so the button is found whatever follows "Notifications" in its accessible
    // name.
    click(/^Notifications/);
    click('Deposit');
    click('Withdraw');
    click('Play Now');
    // Leaderboard and Quests exist in both the quick actions and the Explore group. getByRole
    // throws on more than one match, so these lookups are limited to one group.
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Quick actions' })).getByRole('button', { name: 'History' }),
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Quick actions' })).getByRole('button', { name: 'Leaderboard' }),
    );
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Quick actions' })).getByRole('button', { name: 'Quests' }),
    );
    fireEvent.click(screen.getByTestId('achievements-banner'));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Explore' })).getByRole('button', { name: /Leaderboard/ }),
    );
    fireEvent.click(within(screen.getByRole('group', { name: 'Explore' })).getByRole('button', { name: /Quests/ }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Explore' })).getByRole('button', { name: /XP Shop/ }));
    // The comparison covers the order and the number of navigations, so a control that fires twice
    // or opens a wrong route fails.
    expect(navigations).toEqual([
      'push /notifications',
      'go /wallet 0',
      'go /wallet 1',
      'push /game',
      'push /history',
      'push /leaderboard',
      'push /quests',
      'push /achievements',
      'push /leaderboard',
      'push /quests',
      'push /shop',
    ]);
  });

  it('a pull reloads every section and keeps the shown values until the new ones arrive', async () => {
    open();
    await loaded();
    // Held only after the first load is complete, so the old values are on screen and just the
    // reload is kept waiting.
    const releaseProfile = hold('profile');
    const releaseRounds = hold('rounds');
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientX: 5, clientY: 10 }] });
    // Drags to twice the trigger distance plus 10 px, well past the point where letting go starts
    // a refresh.
    fireEvent.touchMove(area, { touches: [{ clientX: 5, clientY: 10 + PULL_REFRESH_TRIGGER_PX * 2 + 10 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => {
      // One request from the first load and one from the pull for each source, the configuration
      // included. The two held sources count as well, because the counter goes up before the wait.
      expect([calls.profile, calls.unread, calls.rounds, calls.achievements, calls.config]).toEqual([2, 2, 2, 2, 2]);
    });
    expect(balance()).toHaveTextContent('$1.50');
    expect(chips().map((chip) => chip.textContent)).toEqual(['2.35x']);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The rounds are released while the profile is still held. The new chips must show at once,
    // which proves that the sections update independently of each other.
    await releaseRounds(ok({ rounds: [{ crashPoint: 9 }, { crashPoint: 1.2 }] }));
    await waitFor(() => {
      expect(chips().map((chip) => chip.textContent)).toEqual(['9.00x', '1.20x']);
    });
    // The indicator waits for the profile alone.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Only now may the indicator go away; the balance changes straight from $1.50 to $20.00
    // without dropping to zero in between.
    await releaseProfile(ok({ user: { balanceUsd: 20 } }));
    await waitFor(() => {
      expect(balance()).toHaveTextContent('$20.00');
    });
    await waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    });
  });

  it('back in the foreground reloads the configuration; once closed, it no longer does', async () => {
    const { unmount } = open();
    await loaded();
    // loaded does not count the configuration request, so the starting value of 1 is awaited here
    // before the resume is fired.
    await waitFor(() => {
      expect(calls.config).toBe(1);
    });
    act(() => {
      // Loops over a copy, because a listener that unsubscribes while it runs would shift the
      // array and make the loop skip one.
      for (const listener of [...resumeListeners]) listener();
    });
    await waitFor(() => {
      expect(calls.config).toBe(2);
    });
    unmount();
    // With no listener left, a later resume has nothing to call, so the closed screen cannot ask
    // for the configuration again.
    expect(resumeListeners).toEqual([]);
  });
});
