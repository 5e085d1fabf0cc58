/*
 * Pins the leaderboard's behaviour with exact examples, first the pure rules of the model and then
 * the rendered screen over a fake service. The screen tests share one board and one replaceable
 * `answer` function, which the fake consults on every request. A test sets `answer`, renders,
 * waits for the result and then compares text, colours and the query sent. Expected texts on the
 * screen therefore depend on the formatting and fallback rules checked in the first group.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { type LeaderboardMetric, type LeaderboardPeriod } from '../../../data/services/leaderboardService';
import { leaderboardServiceProvider } from '../../providers/leaderboardServiceProvider';
import { cleanUpScreens, failed, fakeService, held, ok, renderScreen } from '../../../testing/screenTestKit';
import { formatScore, initialOf, podium, readLeaderboard } from './leaderboardModel';
import { LeaderboardScreen } from './LeaderboardScreen';

describe('leaderboard rules', () => {
  // The cases sit around each rule's edges. Wins and small XP are cut, not rounded, so 9999.9
  // stays `9999 XP`, and -0.5 loses its sign. Money is shortened from 1000 upwards, judged before
  // rounding: 999.999 is still below the limit and comes out as `$1000.00`, not `$1.0K`. Negative
  // amounts are never shortened in these cases, and -0.004 rounds to zero without a minus.
  it.each([
    ['multiplier', 2.5, '2.50x'],
    ['multiplier', 1, '1.00x'],
    ['wins', 12.7, '12'],
    ['wins', 3.99, '3'],
    ['wins', -0.5, '0'],
    ['xp', 12_345, '12.3K XP'],
    ['xp', 10_000, '10.0K XP'],
    ['xp', 9999.9, '9999 XP'],
    ['xp', 9999, '9999 XP'],
    ['profit', 1234.56, '$1.2K'],
    ['profit', 1000, '$1.0K'],
    ['profit', 999.99, '$999.99'],
    ['profit', 999.994, '$999.99'],
    ['profit', 999.999, '$1000.00'],
    ['profit', -12.5, '-$12.50'],
    ['profit', -0.004, '$0.00'],
    ['profit', -1500, '-$1500.00'],
    ['wagered', 1200, '$1.2K'],
    ['wagered', 0, '$0.00'],
  ] as const)('%s %d is written "%s"', (metric, score, text) => {
    expect(formatScore(metric, score)).toBe(text);
  });

  it('orders the podium 2nd, 1st, 3rd with pedestals of 100, 130 and 80; fewer than three make none', () => {
    // Scores fall from 10 to 7 in list order; the fourth entry, Di, must be left out.
    const entries = ['Ace', 'Bo', 'Cy', 'Di'].map((username, i) => ({ username, score: 10 - i }));
    expect(podium(entries).map(({ entry, rank, height }) => [entry.username, rank, height])).toEqual([
      ['Bo', 2, 100],
      ['Ace', 1, 130],
      ['Cy', 3, 80],
    ]);
    expect(podium(entries.slice(0, 2))).toEqual([]);
  });

  it('reads names and scores with their defaults, the own card only when present', () => {
    // An empty name is a valid text and is kept, while a missing one becomes `Anonymous`. The bare
    // 3 is skipped, so three items give two entries.
    expect(readLeaderboard({ leaderboard: [{}, { username: '', score: 'x' }, 3] })).toEqual({
      entries: [
        { username: 'Anonymous', score: 0 },
        { username: '', score: 0 },
      ],
      currentUser: null,
    });
    expect(readLeaderboard({ currentUser: {} }).currentUser).toEqual({ rank: 0, score: 0, username: 'You' });
    // The initial is a whole character: the rocket takes two UTF-16 units, and taking only the
    // first would show a broken symbol.
    expect([initialOf(''), initialOf('ace'), initialOf('éclair'), initialOf('🚀pilot')]).toEqual(['?', 'A', 'É', '🚀']);
  });
});

/**
 * Each row exercises a different case: a shortened amount, a padded one (250.5 becomes `$250.50`),
 * an empty name and a negative score. Dee is both the fourth row and the current user, so the own
 * card and that row must agree.
 */
const BOARD: JsonMap = {
  leaderboard: [
    { username: 'Ace', score: 1500 },
    { username: 'bo***', score: 250.5 },
    { username: '', score: 12 },
    { username: 'Dee', score: -12.5 },
  ],
  currentUser: { rank: 4, score: -12.5, username: 'Dee' },
};

describe('leaderboard screen', () => {
  type Query = { metric: LeaderboardMetric; period: LeaderboardPeriod };
  let getLeaderboard: Mock<(query: Query) => Promise<ApiResult<JsonMap>>>;
  let answer: (query: Query) => Promise<ApiResult<JsonMap>>;

  beforeEach(() => {
    answer = () => ok(BOARD);
    // The fake looks up `answer` at call time, so a test can change the reply even after
    // rendering; passing `answer` itself would fix the first one.
    getLeaderboard = vi.fn((query: Query) => answer(query));
    fakeService(leaderboardServiceProvider, { getLeaderboard });
  });
  afterEach(cleanUpScreens);

  it('starts on Profit over All: the podium, the own card and every row, the first three in medal colours', async () => {
    renderScreen(<LeaderboardScreen />);
    const podiumView = await screen.findByTestId('podium');
    expect(getLeaderboard).toHaveBeenCalledWith({ metric: 'profit', period: 'all' });
    expect(screen.getByRole('tab', { name: 'Profit' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');

    const columns = within(podiumView).getAllByTestId(/^podium-\d$/);
    // Columns stand in display order, so `columns[1]` is the winner in the checks below and
    // `columns[0]` the runner-up.
    expect(columns.map((column) => column.dataset.testid)).toEqual(['podium-2', 'podium-1', 'podium-3']);
    expect(within(columns[1]!).getByRole('img', { name: 'First place' })).toBeInTheDocument();
    expect(columns.map((column) => within(column).getByTestId('pedestal').style.height)).toEqual([
      '100px',
      '130px',
      '80px',
    ]);
    expect(within(columns[1]!).getByTestId('pedestal')).toHaveTextContent('#1');
    expect(within(columns[1]!).getByTestId('avatar')).toHaveStyle({ width: '56px', color: '#ffd700' });
    expect(within(columns[0]!).getByTestId('avatar')).toHaveStyle({ width: '44px' });
    expect(columns[1]).toHaveTextContent('Ace$1.5K');
    // The third entry has an empty name, so its initial `?` is followed directly by the score.
    expect(columns[2]).toHaveTextContent('?$12.00#3');

    const own = screen.getByTestId('own-position');
    expect(own).toHaveTextContent('#4YOUR POSITIONDee-$12.50');

    const rows = screen.getAllByTestId('leaderboard-row');
    // Each text is rank, initial, name and score run together: `#1`, `A`, `Ace`, `$1.5K`. Unlike
    // the substring checks above, this compares whole rows and their number.
    expect(rows.map((row) => row.textContent)).toEqual([
      '#1AAce$1.5K',
      '#2Bbo***$250.50',
      '#3?$12.00',
      '#4DDee-$12.50',
    ]);
    expect(within(rows[0]!).getByTestId('row-score')).toHaveStyle({ color: '#ffd700' });
    expect(within(rows[1]!).getByTestId('row-score')).toHaveStyle({ color: '#c0c0c0' });
    expect(within(rows[2]!).getByTestId('row-score')).toHaveStyle({ color: '#cd7f32' });
    expect(within(rows[3]!).getByTestId('row-score')).toHaveStyle({ color: '#f7931a' });
  });

  it('two entries make no podium; their rows keep their medal colours', async () => {
    answer = () => ok({ leaderboard: [{ username: 'Ace', score: 3 }, { score: 1 }] });
    renderScreen(<LeaderboardScreen />);
    const rows = await screen.findAllByTestId('leaderboard-row');
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.queryByTestId('own-position')).toBeNull();
    // The first `A` is the initial of the fallback name `Anonymous`, so the fallback is applied
    // before the initial is taken.
    expect(rows[1]).toHaveTextContent('#2AAnonymous$1.00');
    expect(within(rows[1]!).getByTestId('row-score')).toHaveStyle({ color: '#c0c0c0' });
  });

  it('an empty board with a current user shows only the own card; with neither, nothing', async () => {
    // The period picks the reply: All gets a user without rank or name, hence `#0` and `You`, and
    // Daily gets an empty object.
    answer = ({ period }) => ok(period === 'all' ? { leaderboard: [], currentUser: { score: 2 } } : {});
    renderScreen(<LeaderboardScreen />);
    expect(await screen.findByTestId('own-position')).toHaveTextContent('#0YOUR POSITIONYou$2.00');
    expect(screen.queryAllByTestId('leaderboard-row')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Daily' }));
    // The own card is also absent while loading, so the spinner must be gone before its absence
    // means anything.
    await waitFor(() => {
      expect(screen.queryByTestId('loading-view')).toBeNull();
    });
    expect(screen.queryByTestId('own-position')).toBeNull();
    expect(screen.queryAllByTestId('leaderboard-row')).toEqual([]);
    expect(screen.queryByText('No data available')).toBeNull();
  });

  it('a new metric shows the spinner until its answer, then its own score format', async () => {
    // The XP reply stays pending until released, which holds the screen in its loading state long
    // enough to check it; other metrics answer at once.
    const xp = held();
    answer = ({ metric }) => (metric === 'xp' ? xp.promise : ok(BOARD));
    renderScreen(<LeaderboardScreen />);
    await screen.findByTestId('podium');
    fireEvent.click(screen.getByRole('tab', { name: 'XP' }));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // The Profit board must go at once, or its amounts would stand under the XP tab.
    expect(screen.queryByTestId('podium')).toBeNull();
    xp.release(ApiResult.success({ leaderboard: [{ username: 'Ace', score: 12_345 }] }));
    expect(await screen.findByText('12.3K XP')).toBeInTheDocument();
    expect(getLeaderboard).toHaveBeenLastCalledWith({ metric: 'xp', period: 'all' });
  });

  it.each([
    ['Daily', 'daily'],
    ['Weekly', 'weekly'],
    ['Monthly', 'monthly'],
  ])('the %s chip asks for the %s board', async (label, period) => {
    renderScreen(<LeaderboardScreen />);
    await screen.findByTestId('podium');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The opening request already asked for `all`, so the last call is what counts; the metric
    // must survive the change of period.
    await waitFor(() => {
      expect(getLeaderboard).toHaveBeenLastCalledWith({ metric: 'profit', period });
    });
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed request shows "No data available" without Retry; a thrown one the error view whose Retry asks again', async () => {
    // The screen opens on Profit, so its first request takes the rejecting branch.
    answer = ({ metric }) => (metric === 'wins' ? failed() : Promise.reject(new Error('boom')));
    renderScreen(<LeaderboardScreen />);
    expect(await screen.findByText('Failed to load leaderboard')).toBeInTheDocument();
    // The reply is replaced before Retry is pressed, so the podium can only come from a second
    // request.
    answer = () => ok(BOARD);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByTestId('podium')).toBeInTheDocument();
    // `failed()` resolves to a failure result and does not reject, which is what separates the
    // plain text from the error view.
    answer = () => failed();
    fireEvent.click(screen.getByRole('tab', { name: 'Wins' }));
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
