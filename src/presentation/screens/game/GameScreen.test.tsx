/*
 * Drives the game page through an in-memory router and the dialog host, with a harness controller
 * underneath and the bet panel and several overlays mocked. The mocked panel stores its latest
 * props in a shared object, and the tests play the panel by calling those callbacks or by opening
 * a bet on the round state it received. Timers are fake, so promises and zero-delay work are let
 * through by advancing the clock. After realtime events a test also calls the harness's `frame()`
 * before it reads the view.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, redirect, RouterProvider } from 'react-router';
import type { BetPanelOverlayProps } from '../../../game/overlays/betPanel/BetPanelOverlay';
import { appNavigation, bindNavigation } from '../../../core/router/navigation';
import { captureLog } from '../../../core/utils/log';
import { appNavigatorKey, closeAllDialogs, DialogHost } from '../../widgets/dialogHost';
import { GameScreen, multiplierBadgeColor } from './GameScreen';
import { createHarness, type Harness } from '../../../testing/gameScreenTestKit';
import { tapInDialog } from '../../../testing/dialogs';

// The panel and the overlays have their own tests; here they only hand over their callbacks.
const panel: { props: BetPanelOverlayProps | null } = { props: null };
// Vitest lifts these mocks above the imports. The factory may still name `panel`, because it is
// touched only when the component renders, after the constant has been set.
vi.mock('../../../game/overlays/betPanel/BetPanelOverlay', () => ({
  BetPanelOverlay: (props: BetPanelOverlayProps) => {
    // Overwritten on each render, so tests must read `panel.props` anew instead of keeping an old
    // copy. While it is null, a `panel.props?.` call silently does nothing and only the later
    // expectation fails.
    panel.props = props;
    return <div data-testid="bet-panel" data-balance={props.balance} />;
  },
}));
vi.mock('../../../game/overlays/NearMissOverlay', () => ({ NearMissOverlay: () => null }));
// Prints what it was given and never calls `onComplete`, so the overlay stays up for the test to
// read.
vi.mock('../../../game/overlays/WinCelebration', () => ({
  WinCelebration: ({ multiplier, profit }: { multiplier: number; profit: number }) => (
    <div data-testid="win">{`${multiplier} ${profit}`}</div>
  ),
}));
vi.mock('../../../game/overlays/GameToasts', () => ({ GameToasts: () => null }));
vi.mock('../../widgets/SnackbarHost', () => ({ SnackbarHost: () => null }));

// What the leave guard reads: the open bets of the round state.
const OPEN_BET = { slot: 'A', betId: 'b1', roundId: 'r1', stake: 1, seq: 1 } as const;

let logs: ReturnType<typeof captureLog>;
/**
 * An object the route loader reads on every run, so a test can close the gate after the router is
 * built; `openGame` opens it again for the next test.
 */
const gate = { closed: false };

beforeEach(() => {
  // Installed before anything renders, so the timers the screen sets, such as its delayed
  // disposal, follow the test's clock.
  vi.useFakeTimers();
  logs = captureLog();
  panel.props = null;
});

afterEach(() => {
  // Ends dialogs a test left open while the clock is still fake, so none carries over into the
  // next test.
  act(() => {
    closeAllDialogs();
  });
  logs.restore();
  vi.useRealTimers();
});

async function openGame(
  options: Parameters<typeof createHarness>[0] = {},
): Promise<{ h: Harness; router: ReturnType<typeof createMemoryRouter> }> {
  const h = createHarness(options);
  gate.closed = false;
  const router = createMemoryRouter(
    [
      {
        path: '/',
        // Like the app's gates: a redirect on refresh, which no leave guard holds.
        loader: ({ request }) => (gate.closed && new URL(request.url).pathname !== '/gate' ? redirect('/gate') : null),
        // Makes the loader run on every navigation and revalidation, not just the first. The
        // `/gate` path is exempt in the loader, as the redirect would otherwise repeat without
        // end.
        shouldRevalidate: () => true,
        children: [
          { path: 'home', element: <div data-testid="home" /> },
          { path: 'shop', element: <div data-testid="shop" /> },
          { path: 'gate', element: <div data-testid="gate" /> },
          { path: 'game', element: <GameScreen createController={() => h.controller} /> },
        ],
      },
    ],
    { initialEntries: ['/home'] },
  );
  // `appNavigation` is shared by the app; the Back button's pop and the link tests' `go` reach
  // this router only through the binding.
  bindNavigation(router);
  render(
    <>
      <RouterProvider router={router} />
      <DialogHost />
    </>,
  );
  // Pushed on top of `/home`, so the history has two entries and a pop from the game lands on
  // `/home`.
  await act(async () => {
    await router.navigate('/game', { state: { pushed: true } });
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    h.frame();
  });
  return { h, router };
}

/**
 * Advancing by 0 ms also runs pending promise steps, so a tap on "Leave Anyway" has closed the
 * dialog, delivered the answer and popped the page by the time this returns.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    tapInDialog(element);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('GameScreen leave guard', () => {
  it('with a bet open, Back asks first: "Stay" keeps the screen, "Leave Anyway" closes it', async () => {
    const { h, router } = await openGame();
    act(() => {
      panel.props?.game.round.setOpenBet('A', OPEN_BET);
    });
    // The button merely pops; the router's blocker holds that pop because a bet is open, and the
    // dialog comes from there.
    await tap(screen.getByRole('button', { name: 'Back' }));
    const dialog = screen.getByRole('dialog', { name: 'Active Bet' });
    expect(dialog.textContent).toContain('only server-side auto-cashout (if set) will protect your funds');
    await tap(screen.getByRole('button', { name: 'Stay' }));
    expect(router.state.location.pathname).toBe('/game');
    expect(appNavigatorKey.current?.isShown('Active Bet')).toBe(false);

    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigatorKey.current?.isShown('Active Bet')).toBe(true);
    // Takes the last match, since a single-element query would throw if more than one such button
    // were in the document.
    await tap(screen.getAllByRole('button', { name: 'Leave Anyway' }).at(-1)!);
    expect(router.state.location.pathname).toBe('/home');
    // Unmounting only schedules the controller's disposal on a zero-delay timer. The clock has to
    // move before `isShutDown` can turn true.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(h.events).toContain('invalidateProfile');
    expect(h.game.isShutDown).toBe(true);
  });

  it.each<[string, (router: ReturnType<typeof createMemoryRouter>) => Promise<unknown>]>([
    ['the back button', () => tap(screen.getByRole('button', { name: 'Back' }))],
    ['a history back', (router) => act(() => router.navigate(-1))],
    [
      'a link to another page',
      () =>
        act(async () => {
          appNavigation.go('/shop');
          await vi.advanceTimersByTimeAsync(0);
        }),
    ],
  ])('held back by %s, it asks once however often it is asked; "Leave Anyway" pops the game', async (_case, leave) => {
    const { router } = await openGame();
    act(() => {
      panel.props?.game.round.setOpenBet('A', OPEN_BET);
    });
    // With the history back below, this makes three leave requests while a single dialog is open;
    // the later two are dropped without a second question.
    await leave(router);
    await leave(router);
    await act(() => router.navigate(-1));
    expect(screen.getAllByRole('dialog', { name: 'Active Bet' })).toHaveLength(1);
    expect(router.state.location.pathname).toBe('/game');
    await tap(screen.getByRole('button', { name: 'Leave Anyway' }));
    // `/home` in the link case too: the held move to `/shop` was discarded, and leaving is a pop
    // of its own.
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    // Popped, not replaced: the game's entry is gone from the history.
    expect(router.state.historyAction).toBe('POP');
  });

  it('a history back gesture with a bet open is held by the same dialog', async () => {
    const { router } = await openGame();
    act(() => {
      panel.props?.game.round.setOpenBet('A', OPEN_BET);
    });
    await act(async () => {
      await router.navigate(-1);
    });
    expect(screen.getByRole('dialog', { name: 'Active Bet' })).toBeTruthy();
    expect(router.state.location.pathname).toBe('/game');
  });

  it('without a bet Back leaves at once', async () => {
    const { router } = await openGame();
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.state.location.pathname).toBe('/home');
  });

  it('demo mode: $1000.00, no live dot, the demo text in the leave dialog', async () => {
    await openGame({ authenticated: false });
    expect(screen.getByTestId('balance').textContent).toBe('$1000.00');
    expect(screen.queryByTestId('live-dot')).toBeNull();
    act(() => {
      // An open bet holds the page in demo mode as well; being live or not only picks the
      // warning's wording.
      panel.props?.game.round.setOpenBet('A', OPEN_BET);
    });
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog').textContent).toContain(
      'Leaving now means your bet will be lost if the round crashes before you return.',
    );
  });
});

describe('GameScreen dialogs', () => {
  it('the settings dialog ends with the screen when a link takes the game away', async () => {
    const { router } = await openGame();
    await tap(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('dialog', { name: 'Game Settings' })).toBeTruthy();
    await act(async () => {
      appNavigation.go('/shop');
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(router.state.location.pathname).toBe('/shop');
    expect(screen.queryAllByRole('dialog')).toEqual([]);
  });

  it('a gate that takes the game away with a bet open closes "Active Bet" as "Stay", and nothing pops', async () => {
    const { router } = await openGame();
    act(() => {
      panel.props?.game.round.setOpenBet('A', OPEN_BET);
    });
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'Active Bet' })).toBeTruthy();
    // Closed only after the dialog is up, so the redirect takes the page away while the question
    // is unanswered.
    gate.closed = true;
    await act(async () => {
      await router.revalidate();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    // The dialog's end counts as "Stay", so no pop follows; a pop here would have moved the router
    // off `/gate`.
    expect(router.state.location.pathname).toBe('/gate');
  });

  it('a dialog opened by another page stays when the game closes', async () => {
    const { router } = await openGame();
    act(() => {
      // Opened through the app-wide navigator and not the game screen's own dialog context, so the
      // game's unmount does not end it.
      void appNavigatorKey.current!.showDialog(() => 'popup', { label: 'Notification' });
    });
    await act(async () => {
      appNavigation.go('/shop');
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(router.state.location.pathname).toBe('/shop');
    expect(screen.getByRole('dialog', { name: 'Notification' })).toBeTruthy();
  });
});

describe('GameScreen view', () => {
  it("shares the round state and hands the balance to the panel, and shows the panel's balance at once", async () => {
    const { h } = await openGame();
    expect(screen.getByTestId('live-dot')).toBeTruthy();
    act(() => {
      // The id goes in as the number 12 and is expected back as the string '12' in the round state
      // the panel shares.
      h.realtime.emit('round_betting', { roundId: 12, bettingPhaseSec: 7 });
      h.frame();
    });
    expect(screen.getByTestId('round-state').textContent).toBe('PLACE BETS');
    expect(panel.props?.game.round.state.roundId).toBe('12');
    act(() => {
      // No `frame()` follows: a balance reported by the panel must show without waiting for the
      // round loop.
      panel.props?.onBalanceChanged(7.5);
    });
    expect(screen.getByTestId('balance').textContent).toBe('$7.50');
  });

  it('the multiplier badge shows only in flight, never below 1.00x', async () => {
    const { h } = await openGame();
    expect(screen.queryByTestId('multiplier-badge')).toBeNull();
    act(() => {
      // Under the fake clock the start time equals the present, so no flight time has passed and
      // the badge must read exactly 1.00x.
      h.realtime.emit('round_start', { roundId: 'r1', startedAt: new Date(Date.now()).toISOString() });
      h.frame();
    });
    expect(screen.getByTestId('round-state').textContent).toBe('LIVE');
    expect(screen.getByTestId('multiplier-badge').textContent).toBe('1.00x');
  });

  // The thresholds belong to the higher band: 1.99 is still in the first, while 2 and 10 each open
  // the next.
  it.each([
    [1.99, 0xff00d68f],
    [2, 0xfff7931a],
    [10, 0xffff4757],
  ])('a multiplier of %s has the badge colour %s', (m, color) => {
    expect(multiplierBadgeColor(m)).toBe(color);
  });

  it('auto-bet removes the live bet board, the win overlay shows from onBigWin', async () => {
    const { h } = await openGame();
    // Set before the events go out, because `bets_updated` leads to the list being fetched; the
    // board appears once that answer has settled and a frame has run.
    h.rounds.bets = (await import('../../../testing/gameScreenTestKit')).ok({ bets: [{ displayName: 'a' }] });
    act(() => {
      h.realtime.emit('round_betting', { roundId: 'r1' });
      h.realtime.emit('bets_updated', {});
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      h.frame();
    });
    expect(screen.getByTestId('live-bet-board')).toBeTruthy();
    act(() => {
      panel.props?.onAutoBetChanged(true);
    });
    expect(screen.queryByTestId('live-bet-board')).toBeNull();
    act(() => {
      panel.props?.onAutoBetChanged(false);
    });
    expect(screen.queryByTestId('live-bet-board')).toBeNull(); // afresh and empty until the list changes
    act(() => {
      panel.props?.onBigWin(3, 4);
    });
    expect(screen.getByTestId('win').textContent).toBe('3 4');
  });
});
