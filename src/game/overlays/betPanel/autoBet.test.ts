/*
 * Plays auto-bet through the whole panel: rounds are driven by state changes and frames, and the
 * results are read from the slot, the log lines, the snackbars and the sent requests. Auto-bet's
 * stakes go out only after `endFrame()`, so the order of state change, end of frame and check
 * matters. All but one of the cases run as demo rounds with `isLive: false`; the live one has to
 * answer its own request.
 */
import { captureLog } from '../../../core/utils/log';
import { GameRoundState } from '../../tolvaneGame';
import { Messages } from './betPanelController';
import { makePanel, ok } from '../../../testing/betPanelTestKit';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

describe('auto-bet', () => {
  /** Demo rounds: betting → (auto-bet after the frame) → flying → crash at `crashAt`, cashing out at `cashAt`. */
  function playRound(p: ReturnType<typeof makePanel>, { cashAt, crashAt }: { cashAt?: number; crashAt: number }) {
    p.state(GameRoundState.betting);
    p.endFrame();
    p.state(GameRoundState.flying);
    if (cashAt !== undefined && cashAt < crashAt) {
      p.frame(cashAt);
      // The same press also places bets, so it is sent only while the slot holds one to cash out.
      if (p.slot('A').hasBet) p.controller.handleBetOrCashout('A');
    }
    p.frame(crashAt);
    p.state(GameRoundState.crashed);
    p.endFrame();
  }

  it('places after the frame once switched on, counts rounds and P/L, and reports the switch', () => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.betting);
    p.controller.toggleAutoBet('A');
    expect(p.autoBets).toEqual([true]);
    // `toggle` only schedules the bet with `afterFrame`, so the slot is still empty until the
    // frame ends.
    expect(p.slot('A').hasBet).toBe(false);
    p.endFrame();
    expect(p.slot('A').hasBet).toBe(true);
    expect(logs.lines).toContain('[BetPanel] Auto-bet placing slot A (round #1, session P/L: $0.00)');
    p.state(GameRoundState.flying);
    p.frame(3);
    p.controller.handleBetOrCashout('A');
    p.state(GameRoundState.crashed);
    p.endFrame();
    expect(p.slot('A')).toMatchObject({ autoBetRounds: 1, autoBetPnl: 2 });
    // Cashing out $1 at 3 gave +2; this loss takes 1 off, so P/L is 1 and the balance 100 + 2 - 1
    // = 101.
    playRound(p, { crashAt: 1.2 });
    expect(p.slot('A')).toMatchObject({ autoBetRounds: 2, autoBetPnl: 1, autoBetEnabled: true });
    expect(p.balance).toBe(101);
  });

  // Each row reaches its stop in its last round. With a $1 stake a cash-out at 3 adds 2, so P/L
  // runs 2, 4, 6 and passes the target of 5 after the third. In the last row the loss of 2 breaks
  // the loss limit too, but the stake of 2 against a balance of 0 is tested later and names the
  // reason.
  it.each([
    ['loss limit', { lossLimit: '1' }, [{ crashAt: 1.1 }], 'loss limit ($1.00)'],
    [
      'profit target',
      { profitTarget: '5' },
      [
        { cashAt: 3, crashAt: 5 },
        { cashAt: 3, crashAt: 5 },
        { cashAt: 3, crashAt: 5 },
      ],
      'profit target ($5.00)',
    ],
    [
      'profit and rounds together: the later test wins',
      { profitTarget: '5', roundLimit: '3' },
      [
        { cashAt: 3, crashAt: 5 },
        { cashAt: 3, crashAt: 5 },
        { cashAt: 3, crashAt: 5 },
      ],
      'round limit (3)',
    ],
    ['rounds', { roundLimit: '2' }, [{ crashAt: 1.1 }, { crashAt: 1.1 }], 'round limit (2)'],
    [
      'a stake above the balance beats the others',
      { lossLimit: '1', balance: 2, amount: '2' },
      [{ crashAt: 1.1 }],
      'insufficient balance',
    ],
  ])(
    'stops on %s',
    (
      _case,
      setup: { lossLimit?: string; profitTarget?: string; roundLimit?: string; balance?: number; amount?: string },
      rounds: { cashAt?: number; crashAt: number }[],
      reason,
    ) => {
      const p = makePanel({ isLive: false, balance: setup.balance ?? 100 });
      if (setup.amount !== undefined) p.controller.editAmount('A', setup.amount);
      // In the crashed state the switch cannot place a bet yet, so the stop fields are filled in
      // before the first stake goes out.
      p.state(GameRoundState.crashed);
      p.controller.toggleAutoBet('A');
      if (setup.lossLimit !== undefined) p.controller.editStopCondition('A', 'lossLimit', setup.lossLimit);
      if (setup.profitTarget !== undefined) p.controller.editStopCondition('A', 'profitTarget', setup.profitTarget);
      if (setup.roundLimit !== undefined) p.controller.editStopCondition('A', 'roundLimit', setup.roundLimit);
      rounds.forEach((round, index) => {
        expect(p.slot('A').autoBetEnabled, `still on before round ${index + 1}`).toBe(true);
        playRound(p, round);
      });
      expect(p.slot('A').autoBetEnabled).toBe(false);
      expect(p.autoBets.at(-1)).toBe(false);
      expect(logs.lines).toContain(`[BetPanel] Auto-bet STOPPED slot A: ${reason}`);
      expect(p.snackbarCalls).toContainEqual({
        text: `Auto-bet A stopped: ${reason}`,
        kind: 'warning',
        durationMs: 3000,
      });
      // Nothing is placed any more.
      p.state(GameRoundState.betting);
      p.endFrame();
      expect(p.slot('A').hasBet).toBe(false);
    },
  );

  it('the loss snackbar of the same crash replaces the stop snackbar after the frame', () => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.crashed);
    p.controller.toggleAutoBet('A');
    p.controller.editStopCondition('A', 'lossLimit', '1');
    playRound(p, { crashAt: 1.1 });
    const tail = p.snackbarCalls.slice(-3).map((c) => (c === 'clear' ? c : c.text));
    expect(tail).toEqual(['Auto-bet A stopped: loss limit ($1.00)', 'clear', 'Lost $1.00 — Flew away!']);
  });

  it.each(['0', '', 'x', '3.0'])('a stop field of %j sets no condition', (text) => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.crashed);
    p.controller.toggleAutoBet('A');
    p.controller.editStopCondition('A', 'roundLimit', text);
    // `3.0` is not taken as a round limit but is a valid profit target, which four rounds at +1
    // would reach, so that field is left empty for this case.
    p.controller.editStopCondition('A', 'profitTarget', text === '3.0' ? '' : text);
    for (let i = 0; i < 4; i += 1) playRound(p, { cashAt: 2, crashAt: 3 });
    expect(p.slot('A')).toMatchObject({ autoBetEnabled: true, autoBetRounds: 4 });
  });

  it('live, switched on while waiting: the refusal waits for the round after the next crash', async () => {
    const p = makePanel();
    p.scene.roundId = null;
    p.state(GameRoundState.waiting);
    p.controller.toggleAutoBet('A');
    // `waiting` allows a bet, so the pending mark is used up here and the attempt is refused for
    // lack of a round; that is why `r1` brings no request.
    p.endFrame();
    expect(p.shownTexts()).toEqual([Messages.noActiveRound]);
    p.betting('r1');
    expect(p.requests).toEqual([]);
    p.state(GameRoundState.flying);
    // There is no result, so no round is counted, yet `roundEnded` marks the slot as pending
    // again, which lets `r2` place the bet.
    p.state(GameRoundState.crashed);
    expect(p.slot('A').autoBetRounds).toBe(0);
    p.betting('r2');
    expect(p.requests.map((r) => r.body)).toEqual([{ roundId: 'r2', amountUsd: 1, betSlot: 'A' }]);
    await p.answer(ok({ betId: 'q', newBalance: 99 }));
  });

  it('switched on during a flight, the bet follows at the next betting phase', () => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.flying);
    // Outside betting and waiting `placePending` returns before it clears the mark, so the bet
    // stays due until the next round.
    p.controller.toggleAutoBet('A');
    p.endFrame();
    expect(p.slot('A').hasBet).toBe(false);
    p.state(GameRoundState.crashed);
    p.state(GameRoundState.betting);
    p.endFrame();
    expect(p.slot('A').hasBet).toBe(true);
  });

  it('switching off and on resets the counters; switching off keeps an open bet', () => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.crashed);
    p.controller.toggleAutoBet('A');
    playRound(p, { crashAt: 1.1 });
    expect(p.slot('A').autoBetRounds).toBe(1);
    p.state(GameRoundState.betting);
    p.endFrame();
    // Switching off clears only the pending mark; the counters are zeroed by the next switching on
    // and can still be read in between.
    p.controller.toggleAutoBet('A');
    expect(p.slot('A')).toMatchObject({ hasBet: true, autoBetRounds: 1, autoBetEnabled: false });
    p.controller.toggleAutoBet('A');
    expect(p.slot('A')).toMatchObject({ autoBetRounds: 0, autoBetPnl: 0 });
  });
});
