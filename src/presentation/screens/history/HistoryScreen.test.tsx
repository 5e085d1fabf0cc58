/*
 * Drives the rendered history screen against a fake getHistory and checks what the player sees and
 * where the buttons lead. Each test sets the answer before it calls open, which renders the screen
 * with the app's shared query client and waits for the loading view to go. Navigation is
 * intercepted and recorded instead of performed. Because the client, the service override and the
 * spy outlive a single render, afterEach has to undo them all.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiResult } from '../../../core/network/apiResult';
import { appNavigation } from '../../../core/router/navigation';
import type { JsonMap } from '../../../core/utils/json';
import { gameServiceProvider } from '../../providers/gameServiceProvider';
import { betHistoryProvider } from '../../providers/betHistoryProvider';
import { queryClient } from '../../providers/queryClient';
import { HistoryScreen } from './HistoryScreen';

type Answer = () => Promise<ApiResult<JsonMap>>;
/**
 * Read by the mock at the moment of each request, so a test can swap it between the first load and
 * a retry or refresh.
 */
let answer: Answer;
const answerWith = (bets: unknown[]) => (answer = () => Promise.resolve(ApiResult.success({ bets })));
const asked = vi.fn((_args: { page: number; type?: string | null }) => answer());
const pushed: [string, unknown][] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  // Clears the recorded calls only. The implementation stays, which the mock needs to keep
  // answering from the current value.
  asked.mockClear();
  pushed.length = 0;
  restores.push(gameServiceProvider.overrideForTesting({ getHistory: asked } as never));
  const push = vi.spyOn(appNavigation, 'push').mockImplementation((path, extra) => {
    pushed.push([path, extra]);
  });
  restores.push(() => {
    push.mockRestore();
  });
});
afterEach(() => {
  // The client is shared by all tests here; without this, a screen could start with the bets
  // cached by the test before.
  queryClient.clear();
  // Undoes the newest change first and leaves the array empty for the next test.
  while (restores.length) restores.pop()!();
});

async function open() {
  render(
    <QueryClientProvider client={queryClient}>
      <HistoryScreen />
    </QueryClientProvider>,
  );
  // Holds for the list, the empty view and the error view alike, so each test must still assert
  // which one it got.
  await waitFor(() => {
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
}
const rows = () => screen.queryAllByTestId('bet-row');
/**
 * Works on a collapsed row only: the lookup throws when the row is already open.
 */
const expand = (row: HTMLElement) => {
  fireEvent.click(within(row).getByRole('button', { expanded: false }));
};
/**
 * Gives null for a line that is not rendered, which lets the tests assert absence as well as
 * content.
 */
const detail = (row: HTMLElement, label: string) => within(row).queryByTestId(`detail-${label}`);

describe('bet history screen', () => {
  it("asks for page 1 of the player's own bets", async () => {
    answerWith([]);
    await open();
    expect(asked).toHaveBeenCalledWith({ page: 1, type: 'my' });
  });

  // A failed request still resolves, with a failure result, and so ends in the empty view. The
  // error view needs a rejected promise, as in the test after this one.
  it.each<[string, Answer]>([
    ['an empty list', () => Promise.resolve(ApiResult.success({ bets: [] }))],
    ['an answer without "bets"', () => Promise.resolve(ApiResult.success({}))],
    ['a failed request', () => Promise.resolve(ApiResult.failure('Network error', 500))],
  ])('%s shows "No bets yet"', async (_name, given) => {
    answer = given;
    await open();
    expect(screen.getByText('No bets yet')).toBeInTheDocument();
    expect(screen.getByText('Play some rounds to see your history!')).toBeInTheDocument();
  });

  it('a provider that throws shows the error view, whose "Retry" loads again', async () => {
    answer = () => Promise.reject(new Error('boom'));
    await open();
    expect(screen.getByText('Failed to load history')).toBeInTheDocument();
    answerWith([{ status: 'won', amountUsd: 1, profitUsd: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The error view stays until the new answer is there.
    expect(screen.getByText('Failed to load history')).toBeInTheDocument();
    await waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
  });

  // The last two cases pin down the rounding. 2.005 has no exact double and is stored slightly
  // below, so it gives $2.00; 0.125 is exact in binary, a true half cent, and rounds up to $0.13.
  // The "Won" case shows that a lost row ignores profitUsd: it reads -$3.00 although the profit is
  // 9.
  it.each<[string, JsonMap, string, string, string]>([
    [
      'a won bet',
      { status: 'won', amountUsd: 2.5, cashoutMultiplier: 1.8, profitUsd: 2 },
      'won',
      'Bet: $2.50',
      '+$2.00',
    ],
    ['a lost bet', { status: 'lost', amountUsd: 3 }, 'lost', 'Bet: $3.00', '-$3.00'],
    ['"Won" in another case', { status: 'Won', amountUsd: 3, profitUsd: 9 }, 'lost', 'Bet: $3.00', '-$3.00'],
    ['a bet with no members', {}, 'lost', 'Bet: $0.00', '-$0.00'],
    ['a stake just below a half cent', { status: 'lost', amountUsd: 2.005 }, 'lost', 'Bet: $2.00', '-$2.00'],
    ['an exact half cent', { status: 'lost', amountUsd: 0.125 }, 'lost', 'Bet: $0.13', '-$0.13'],
  ])('%s: the collapsed row', async (_name, bet, outcome, stake, amount) => {
    answerWith([bet]);
    await open();
    const [row] = rows();
    expect(row).toHaveAttribute('data-outcome', outcome);
    expect(row).toHaveTextContent(stake);
    expect(within(row!).getByTestId('bet-outcome')).toHaveTextContent(amount);
    expect(within(row!).getByTestId('bet-outcome')).toHaveStyle({ color: outcome === 'won' ? '#00d68f' : '#ff4757' });
  });

  it.each<[string, JsonMap, [string, string][], string[]]>([
    [
      'won with a cash-out',
      { status: 'won', amountUsd: 2, cashoutMultiplier: 1.5, profitUsd: 1, round: { crashPoint: 3 } },
      [
        ['Bet Amount', '$2.00'],
        ['Cashout At', '1.50x'],
        ['Profit', '+$1.00'],
        ['Crash Point', '3.00x'],
      ],
      ['Result', 'Loss'],
    ],
    [
      'won without "cashoutMultiplier": its profit and no "Busted"',
      { status: 'won', amountUsd: 2, profitUsd: 1 },
      [
        ['Bet Amount', '$2.00'],
        ['Profit', '+$1.00'],
        ['Crash Point', '1.00x'],
      ],
      ['Result', 'Loss', 'Cashout At'],
    ],
    [
      'lost',
      { status: 'lost', amountUsd: 2, round: { crashPoint: 1.23 } },
      [
        ['Bet Amount', '$2.00'],
        ['Result', 'Busted'],
        ['Loss', '-$2.00'],
        ['Crash Point', '1.23x'],
      ],
      ['Profit', 'Cashout At'],
    ],
  ])('expanded, %s', async (_name, bet, shown, absent) => {
    answerWith([bet]);
    await open();
    const [row] = rows();
    // The details are not merely hidden while the row is collapsed; they are not in the document
    // at all.
    expect(detail(row!, 'Bet Amount')).toBeNull();
    expand(row!);
    // Label and value are neighbouring spans with no space between them, so the text to match
    // reads like "Bet Amount$2.00".
    for (const [label, value] of shown) expect(detail(row!, label)).toHaveTextContent(`${label}${value}`);
    for (const label of absent) expect(detail(row!, label)).toBeNull();
  });

  // The cases sit on both sides of the band edges. A lower bound belongs to the higher band: 1.49
  // is still red, 1.5 already orange, and 2, 10 and 50 each start a new colour.
  it.each<[number, string]>([
    [1.49, '#ff4757'],
    [1.5, '#ff9f43'],
    [1.99, '#ff9f43'],
    [2.0, '#3742fa'],
    [9.99, '#3742fa'],
    [10.0, '#00d68f'],
    [49.99, '#00d68f'],
    [50.0, '#a55eea'],
  ])('a crash point of %s takes the chip colour %s', async (crashPoint, color) => {
    answerWith([{ round: { crashPoint, roundNumber: 12 } }]);
    await open();
    const [row] = rows();
    expect(row).toHaveTextContent('Round #12');
    expect(within(row!).getByTestId('crash-chip')).toHaveTextContent(`${crashPoint.toFixed(2)}x`);
    expect(within(row!).getByTestId('crash-chip')).toHaveStyle({ color });
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold; a nonce that passed through one
  // would come out as 9007199254740992. The second bet has no round, so its chip falls back to
  // 1.00x while the pushed expectedCrashPoint stays null.
  it('"Verify Fairness" pushes "/verify" with the round\'s four values, the nonce exact', async () => {
    answerWith([
      {
        status: 'won',
        amountUsd: 1,
        round: { crashPoint: 2.47, serverSeed: 's', nonce: 9007199254740993n, seedHash: 'h' },
      },
      { status: 'lost', amountUsd: 1 },
    ]);
    await open();
    const [first, second] = rows();
    expand(first!);
    fireEvent.click(within(first!).getByRole('button', { name: 'Verify Fairness' }));
    expand(second!);
    fireEvent.click(within(second!).getByRole('button', { name: 'Verify Fairness' }));
    expect(pushed).toEqual([
      ['/verify', { serverSeed: 's', nonce: 9007199254740993n, expectedCrashPoint: 2.47, seedHash: 'h' }],
      ['/verify', { serverSeed: null, nonce: null, expectedCrashPoint: null, seedHash: null }],
    ]);
  });

  it("lists every bet of page 1 in the server's order, fading in 60 ms apart over the first screen's rows", async () => {
    // A screen of ten rows (68 px and a 10 px gap each).
    const screenHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(780);
    // Runs even when an assertion fails, so the faked window height cannot leak into later tests.
    onTestFinished(() => {
      screenHeight.mockRestore();
    });
    answerWith(Array.from({ length: 12 }, (_, index) => ({ id: `b${index}`, round: { roundNumber: 100 - index } })));
    await open();
    expect(rows().map((row) => within(row).getByText(/^Round #/).textContent)).toEqual(
      Array.from({ length: 12 }, (_, index) => `Round #${100 - index}`),
    );
    // The delay sits on the fade wrapper, the direct parent of the card. With 780 px and 78 px for
    // each row and gap, ten rows fit; index 9 gets 9 x 60 = 540 ms, and the two rows after it
    // share that value.
    const delays = rows().map((row) => row.parentElement?.getAttribute('data-fade-delay'));
    // Rows below the first screen start with its last one, not 60 ms later each.
    expect(delays).toEqual(['0', '60', '120', '180', '240', '300', '360', '420', '480', '540', '540', '540']);
  });

  // On the first page the repeated id gives the keys 'x' and 'x#1'. On the second, 'x' names round
  // 1 again and 'x#1' is gone. With two equal keys React could keep an old row on screen, and
  // three rounds would show instead of two.
  it('a refresh after a page that named one bet twice shows just the new page', async () => {
    answerWith([
      { id: 'x', round: { roundNumber: 1 } },
      { id: 'x', round: { roundNumber: 2 } },
    ]);
    await open();
    answerWith([
      { id: 'y', round: { roundNumber: 3 } },
      { id: 'x', round: { roundNumber: 1 } },
    ]);
    // Uses the query key the screen itself reads, so the mounted query is fetched again rather
    // than just marked stale.
    await act(() => queryClient.invalidateQueries({ queryKey: betHistoryProvider(1).queryKey }));
    await waitFor(() => {
      expect(rows().map((row) => within(row).getByText(/^Round #/).textContent)).toEqual(['Round #3', 'Round #1']);
    });
  });
});
