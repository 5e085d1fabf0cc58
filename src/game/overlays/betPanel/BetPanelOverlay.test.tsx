/*
 * Renders the real panel over a fake scene and checks what a player sees: labels, stakes, banners,
 * dialogs and snackbars. The tests drive three things by hand, namely the scene's round state and
 * frames, a clock that moves only with frames, and the server's answers, which stay pending until
 * released. View updates can wait for the end of a frame, so a test that sends a multiplier has to
 * end the frame before it looks at the screen. The dialog host and the snackbars live outside the
 * panel, which lets the tests check what remains after the panel unmounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { closeAllDialogs, DialogHost } from '../../../presentation/widgets/dialogHost';
import { clearSnackbars, currentSnackbar, waitingSnackbars } from '../../../presentation/widgets/snackbar';
import { GameRoundState, type TolvaneGame } from '../../tolvaneGame';
import { BetPanelOverlay, type BetPanelOverlayProps } from './BetPanelOverlay';
import { FakeScene } from '../../../testing/betPanelTestKit';
import { tapInDialog } from '../../../testing/dialogs';

/**
 * Holds back the work meant for after a frame until the test ends that frame, so the two moments
 * can be checked separately.
 */
class PanelScene extends FakeScene {
  private readonly afterFrame: (() => void)[] = [];
  runAfterFrame(callback: () => void) {
    this.afterFrame.push(callback);
  }
  /**
   * `splice(0)` empties the queue before the first callback runs. A callback that asks for another
   * frame therefore lands in the next batch and not in this loop. `act` applies the resulting
   * React updates before the test goes on.
   */
  endFrame() {
    act(() => {
      for (const callback of this.afterFrame.splice(0)) callback();
    });
  }
  /**
   * The field is set first, so that a listener that reads the scene finds the new state. The
   * listeners are copied because one may add or remove others while they run.
   */
  state(state: GameRoundState) {
    this.currentState = state;
    act(() => {
      for (const listener of [...this.stateListeners]) listener(state);
    });
    // Ending the frame here leaves the view up to date, so tests can check it right after a state
    // change.
    this.endFrame();
  }
}

/**
 * The overrides are spread last and replace whole props: a test that passes `services` has to
 * supply all the fakes it needs. A null `roundId` stands for a scene without a round, and it is
 * set before rendering so that the panel starts with it.
 */
function setup(overrides: Partial<BetPanelOverlayProps> = {}, roundId: string | null = 'r1') {
  const scene = new PanelScene();
  scene.roundId = roundId;
  let clock = 0;
  // Bets and cash-outs share this queue, and answers go out in the order of the requests,
  // whichever kind they are.
  const answers: ((result: ApiResult<JsonMap>) => void)[] = [];
  const placeBet = vi.fn(() => new Promise<ApiResult<JsonMap>>((resolve) => answers.push(resolve)));
  const cashout = vi.fn(() => new Promise<ApiResult<JsonMap>>((resolve) => answers.push(resolve)));
  let commits = 0;
  const props: BetPanelOverlayProps = {
    game: scene as unknown as TolvaneGame,
    balance: 100,
    onBalanceChanged: vi.fn(),
    onActiveBetsChanged: vi.fn(),
    onAutoBetChanged: vi.fn(),
    onBigWin: vi.fn(),
    isLive: true,
    minBet: 0.1,
    maxBet: 100,
    services: {
      gameService: { placeBet, cashout },
      analytics: { logBetPlaced: vi.fn(), logCashout: vi.fn() },
      now: () => clock,
    },
    ...overrides,
  };
  // The profiler calls back once for each commit in which something below it rendered, which is
  // the number the flight test limits.
  const view = render(
    <Profiler id="panel" onRender={() => (commits += 1)}>
      <BetPanelOverlay {...props} />
    </Profiler>,
  );
  return {
    scene,
    props,
    placeBet,
    view,
    // A getter, because a plain property would keep the count from the moment `setup` returned.
    get commits() {
      return commits;
    },
    // The clock moves before the listeners run, so they see the time of this frame. The
    // after-frame work is left to `endFrame`.
    frame(m: number, advanceMs = 16) {
      clock += advanceMs;
      act(() => {
        for (const listener of [...scene.multiplierListeners]) listener(m, m);
      });
    },
    // Releases the oldest pending request, or does nothing when none is waiting. The extra await
    // gives the code behind the promise a turn while still inside `act`.
    async answer(result: ApiResult<JsonMap>) {
      await act(async () => {
        answers.shift()?.(result);
        await Promise.resolve();
      });
    },
    slot(letter: 'A' | 'B') {
      return within(screen.getByTestId(`bet-slot-${letter}`));
    },
    action(letter: 'A' | 'B') {
      return screen.getByTestId(`action-${letter}`);
    },
  };
}

// Rendered as a tree of its own, so unmounting the panel leaves the host in place and an open
// dialog would still be visible.
beforeEach(() => {
  render(<DialogHost />);
});

// Open dialogs and queued snackbars are kept outside the components and would otherwise reach the
// next test.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    clearSnackbars();
  });
});

describe('bet panel view', () => {
  it('idle: two cards with labels, stakes, quick stakes and an active BET', () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    expect(p.slot('A').getByText('BET A')).toHaveStyle({ color: '#00d68f' });
    expect(p.slot('B').getByText('BET B')).toHaveStyle({ color: '#f7931a' });
    expect(p.slot('A').getByLabelText('Stake A')).toHaveValue('1.00');
    expect(p.slot('B').getByLabelText('Stake B')).toHaveValue('2.00');
    // The pattern needs a capital S at the start and a space after the letter, so it finds the
    // quick stakes but not "Increase stake A".
    expect(
      p
        .slot('A')
        .getAllByRole('button', { name: /^Stake A / })
        .map((b) => b.textContent),
    ).toEqual(['$0.10', '$0.50', '$2']);
    expect(p.action('A')).toHaveTextContent('BET');
    expect(p.action('A')).toHaveAttribute('data-active', 'true');
    fireEvent.click(p.slot('A').getByRole('button', { name: 'Stake A $0.50' }));
    expect(p.slot('A').getByLabelText('Stake A')).toHaveValue('0.50');
    // The edit is accepted with its third decimal cut off; a refused edit would have left 0.50 in
    // the field.
    fireEvent.change(p.slot('A').getByLabelText('Stake A'), { target: { value: '12.345' } });
    expect(p.slot('A').getByLabelText('Stake A')).toHaveValue('12.34');
    // 999 is above both the balance and the maximum, which are 100 here, so the field keeps its
    // earlier text.
    fireEvent.change(p.slot('A').getByLabelText('Stake A'), { target: { value: '999' } });
    expect(p.slot('A').getByLabelText('Stake A')).toHaveValue('12.34');
  });

  // After a crash the live panel needs a round to bet on: with `r1` the button is active, with
  // null it keeps the label but is inactive. The first column only names the case.
  it.each([
    ['live waiting with a round', GameRoundState.waiting, 'r1', 'BET', true],
    ['live crashed with a round', GameRoundState.crashed, 'r1', 'BET', true],
    ['live crashed without a round', GameRoundState.crashed, null, 'BET', false],
    ['flying without a bet', GameRoundState.flying, 'r1', 'NEXT ROUND', false],
  ])('%s: %s, active %s', (_case, state, roundId, label, active) => {
    const p = setup({}, roundId);
    p.scene.state(state);
    expect(p.action('A')).toHaveTextContent(label);
    expect(p.action('A')).toHaveAttribute('data-active', String(active));
  });

  it('a bet reads WAITING... while betting, CASHOUT with the live amount in flight, then the WON banner', async () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    fireEvent.click(screen.getByRole('button', { name: 'BET A' }));
    expect(p.placeBet).toHaveBeenCalledWith({ roundId: 'r1', amountUsd: 1, betSlot: 'A' });
    await p.answer(ApiResult.success({ betId: 'b1', newBalance: 99 }));
    expect(p.action('A')).toHaveTextContent('WAITING...');
    expect(p.slot('A').getByLabelText('Stake A')).toHaveAttribute('readonly');
    expect(p.slot('A').getByRole('button', { name: 'Increase stake A' })).toBeDisabled();
    p.scene.state(GameRoundState.flying);
    p.frame(2.35);
    p.scene.endFrame();
    expect(p.action('A')).toHaveAttribute('data-form', 'cashout');
    expect(screen.getByTestId('cashout-amount-A')).toHaveTextContent('$2.35');
    fireEvent.click(screen.getByRole('button', { name: 'Cash out A' }));
    // Shown before the server has answered, from the multiplier on screen: 1 x 2.35 less the stake
    // of 1 is 1.35.
    expect(p.slot('A').getByTestId('result-banner')).toHaveTextContent('WON+$1.35 @ 2.35x');
    expect(screen.getByTestId('bet-slot-A')).toHaveStyle({ borderColor: 'rgba(0, 214, 143, 0.302)' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The celebration and the banner take what the server paid.
    expect(p.props.onBigWin).not.toHaveBeenCalled();
    // The server pays 2.30 and not 2.35, so the profit falls to 1.30 and the banner has to follow.
    await p.answer(ApiResult.success({ multiplier: 2.3, winAmount: 2.3, newBalance: 101.3 }));
    // `closeTo` because 2.3 - 1 is not exactly 1.3 in floating point.
    expect(p.props.onBigWin).toHaveBeenCalledWith(2.3, expect.closeTo(1.3, 10));
    expect(p.slot('A').getByTestId('result-banner')).toHaveTextContent('WON+$1.30 @ 2.30x');
    // The flight is still going on and the bet is settled, so the slot waits; only the crash
    // brings BET back.
    expect(p.action('A')).toHaveTextContent('NEXT ROUND');
    p.scene.state(GameRoundState.crashed);
    expect(p.action('A')).toHaveTextContent('BET');
  });

  it('a lost bet shows LOST with the stake after the crash', async () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    fireEvent.click(screen.getByRole('button', { name: 'BET B' }));
    await p.answer(ApiResult.success({ betId: 'b2', newBalance: 98 }));
    // The bet is never cashed out, so the crash costs slot B its starting stake of 2.00.
    p.scene.state(GameRoundState.flying);
    p.scene.state(GameRoundState.crashed);
    expect(p.slot('B').getByTestId('result-banner')).toHaveTextContent('LOST-$2.00');
  });

  it('the auto section: presets select by value, "Auto Bet" shows its stop fields, help leaves the section alone', () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    fireEvent.click(p.slot('A').getByLabelText('Auto A'));
    fireEvent.click(p.slot('A').getByLabelText('Cashout at A'));
    const target = p.slot('A').getByLabelText('Target A');
    expect(target).toHaveAttribute('placeholder', '2.00x');
    const selected = () =>
      p
        .slot('A')
        .getAllByRole('button', { name: /^Target A / })
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);
    // Presets compare as numbers: "2.0" and "2.00" both select 2x, while "2.01" selects none.
    for (const [text, expected] of [
      ['2.0', ['2x']],
      ['2.00', ['2x']],
      ['2.01', []],
    ] as const) {
      fireEvent.change(target, { target: { value: text } });
      expect(selected()).toEqual(expected);
    }
    fireEvent.click(p.slot('A').getByRole('button', { name: 'Target A 1.5x' }));
    expect(target).toHaveValue('1.5');
    expect(p.slot('A').queryByLabelText('Stop profit A')).toBeNull();
    fireEvent.click(p.slot('A').getByLabelText('Auto Bet A'));
    expect(p.props.onAutoBetChanged).toHaveBeenCalledWith(true);
    expect(p.slot('A').getByLabelText('Stop profit A')).toHaveAttribute('placeholder', '$0');
    expect(p.slot('A').getByLabelText('Rounds A')).toHaveAttribute('placeholder', '∞');
    fireEvent.click(p.slot('A').getByRole('button', { name: 'Auto mode help' }));
    expect(screen.getByRole('dialog', { name: 'Auto Mode' })).toBeInTheDocument();
    // The help button sits inside the label of this checkbox, so a click that got through would
    // have closed the section.
    expect(p.slot('A').getByLabelText('Auto A')).toBeChecked();
    tapInDialog(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its snackbars end with it, the one shown and the waiting ones', async () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    fireEvent.click(screen.getByRole('button', { name: 'BET A' }));
    fireEvent.click(screen.getByRole('button', { name: 'BET B' }));
    // Answers follow the order of the clicks: slot A's failure is on show while slot B's waits
    // behind it.
    await p.answer(ApiResult.failure('Insufficient balance', 400));
    await p.answer(ApiResult.failure('Bet limit reached', 400));
    expect(currentSnackbar()?.text).toBe('Insufficient balance');
    expect(waitingSnackbars().map((s) => s.text)).toEqual(['Bet limit reached']);
    p.view.unmount();
    expect(currentSnackbar()).toBeNull();
    expect(waitingSnackbars()).toEqual([]);
  });

  it('the help sheet, from either slot, ends with the panel', () => {
    const p = setup();
    fireEvent.click(p.slot('B').getByRole('button', { name: 'Auto mode help' }));
    expect(screen.getByRole('dialog', { name: 'Auto Mode' })).toBeInTheDocument();
    p.view.unmount();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a flight commits the view at most twice a second, only after a frame', async () => {
    const p = setup();
    p.scene.state(GameRoundState.betting);
    fireEvent.click(screen.getByRole('button', { name: 'BET A' }));
    await p.answer(ApiResult.success({ betId: 'b1', newBalance: 99 }));
    p.scene.state(GameRoundState.flying);
    // Taken after the change to flying, so that commit is not counted.
    const before = p.commits;
    // Sixty frames of 1000 / 60 ms make one second, while the multiplier climbs from 1.00 to 1.59.
    for (let i = 0; i < 60; i += 1) {
      const atFrameStart = p.commits;
      p.frame(1 + i / 100, 1000 / 60);
      expect(p.commits, 'no commit inside a frame').toBe(atFrameStart);
      p.scene.endFrame();
    }
    // 60 frames over one second: two or three commits, never one per frame.
    expect(p.commits - before).toBeGreaterThanOrEqual(2);
    expect(p.commits - before).toBeLessThanOrEqual(3);
  });
});
