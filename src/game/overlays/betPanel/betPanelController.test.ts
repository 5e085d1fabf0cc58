/*
 * Drives a bet panel controller through whole rounds and checks what the player, the scene and the
 * server each get to see. A test makes a panel, types stakes or targets, moves the round through
 * betting, flight and crash, then answers the held requests by hand, so the order of answers and
 * round changes is part of each case. Balances and results change before the server answers, and
 * the later answer confirms, corrects or undoes them. Snackbars for losses and failed cash-outs
 * come only when the frame is ended, which is why many tests end it before looking at texts. In
 * the default panel the balance is 100 and the stakes are $1 in A and $2 in B, and the expected
 * amounts follow from these.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { captureLog } from '../../../core/utils/log';
import { GameRoundState } from '../../tolvaneGame';
import { Messages } from './betPanelController';
import { makePanel, ok, refused } from '../../../testing/betPanelTestKit';

let logs: ReturnType<typeof captureLog>;
// Several cases tell a refusal only by its log line, so capture has to begin before the panel is
// made. Each test gets a capture of its own, so a line logged by one test cannot satisfy another.
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

describe('bet placement', () => {
  it('debits at once, sends the bet body, and takes the server balance from the answer', async () => {
    const p = makePanel();
    p.betting('r1');
    p.controller.handleBetOrCashout('A');

    // The request is still open here, so 99 is the panel's own debit of 100 − 1. The slot already
    // counts as holding a bet, but its id stays null until the answer brings one.
    expect(p.balance).toBe(99);
    expect(p.slot('A')).toMatchObject({ hasBet: true, slotLoading: true, betId: null });
    expect(p.requests.map((r) => [r.path, r.body])).toEqual([
      ['/game/bet', { roundId: 'r1', amountUsd: 1, betSlot: 'A' }],
    ]);
    expect(p.scene.calls).toEqual(['onBetPlaced', 'stopDemoAndGoLive']);
    expect(p.activeBets).toEqual([true]);

    await p.answer(ok({ betId: 77, newBalance: 98.5 }));
    // The server's figure replaces the local one even though 99 was the plain result of the debit.
    // The numeric id 77 is kept as the string '77', the form in which cash-outs send ids back.
    expect(p.balance).toBe(98.5);
    expect(p.slot('A')).toMatchObject({ hasBet: true, slotLoading: false, betId: '77' });
    expect(p.balances).toEqual([99, 98.5]);
    expect(logs.lines).toContain('[BetPanel] _placeBet ✓ betId=77 serverBalance=98.5');
  });

  // JavaScript's Number would read "1e3" as 1000, which lies inside the accepted range. The
  // controller takes only plain decimals, and text that is no number counts as no target instead
  // of blocking the bet, unlike a readable number out of range, which does block it.
  it('a target typed as "1e3" is no number: the bet goes without a target', () => {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout('A');
    p.controller.editAutoCashout('A', '1e3');
    p.controller.handleBetOrCashout('A');
    expect(p.requests.map((r) => r.body)).toEqual([{ roundId: 'r1', amountUsd: 1, betSlot: 'A' }]);
  });

  it('sends "autoCashoutAt" only when a target is set', () => {
    const p = makePanel();
    p.betting();
    // A's switch is turned on but nothing is typed, so the switch alone must not add the field. B
    // gets its target from a preset, which also shows that a preset counts like typed text.
    p.controller.toggleAutoCashout('A');
    p.controller.handleBetOrCashout('A');
    p.controller.toggleAutoCashout('B');
    p.controller.setPreset('B', 1.5);
    p.controller.handleBetOrCashout('B');
    expect(p.requests.map((r) => r.body)).toEqual([
      { roundId: 'r1', amountUsd: 1, betSlot: 'A' },
      { roundId: 'r1', amountUsd: 2, betSlot: 'B', autoCashoutAt: 1.5 },
    ]);
  });

  it.each([
    ['a server error', refused('Insufficient balance', 400), 100, 'Insufficient balance'],
    ['a refusal without text', refused('', 400), 100, Messages.betFailed],
    ['a server fault without text', refused('', 500), 100, 'Server error. Please try again later.'],
    [
      'a time-out, without its transport text',
      ApiResult.failure<JsonMap>('timeout of 10000ms exceeded', null, 'timeout', false),
      100,
      'The server did not answer in time. Please try again.',
    ],
    ['an answer without "newBalance"', ok({ betId: 'b1' }), 99, null],
    ['a malformed "newBalance"', ok({ betId: 'b1', newBalance: 'lots' }), 100, null],
  ])('%s: balance %s, message %s', async (_case, result, balance, message) => {
    // The columns are the answer, the final balance and the text shown. A missing "newBalance" is
    // still a success, so the debit stands at 99. A malformed one makes the whole answer count as
    // failed, and the stake comes back without any message.
    const p = makePanel();
    p.betting();
    p.controller.handleBetOrCashout('A');
    await p.answer(result);
    expect(p.balance).toBe(balance);
    expect(p.shownTexts()).toEqual(message === null ? [] : [message]);
    expect(p.slot('A').slotLoading).toBe(false);
    // No accepted row ends at 100, so a balance of 100 doubles as the sign that the bet was
    // undone.
    expect(p.slot('A').hasBet).toBe(balance !== 100);
    expect(p.balances.at(-1)).toBe(balance);
  });

  it("a rollback gives back its own stake only, keeping the other slot's debit meanwhile", async () => {
    const p = makePanel();
    p.betting();
    p.controller.handleBetOrCashout('A'); // 100 → 99
    p.controller.handleBetOrCashout('B'); // 99 → 97
    // Answers A's request, the older of the two. The refund is added to the current balance, 97 +
    // 1 = 98. Restoring the 100 remembered from before A's bet would wipe out B's $2 debit.
    await p.answer(refused('Betting closed', 400));
    expect(p.balance).toBe(98);
    expect(p.slot('B').hasBet).toBe(true);
    expect(p.scene.calls).toContain('onBetRefused');
  });

  it('a bet answered after the panel closed changes nothing', async () => {
    const p = makePanel();
    p.betting();
    p.controller.handleBetOrCashout('A');
    // Stopping must do two things: detach both scene listeners and make the pending answer void.
    // The refusal would otherwise refund $1 and show a text, so the balance list would gain a
    // second entry after 99.
    p.controller.stop();
    await p.answer(refused('Betting closed', 400));
    expect(p.balances).toEqual([99]);
    expect(p.shownTexts()).toEqual([]);
    expect(p.scene.stateListeners).toHaveLength(0);
    expect(p.scene.multiplierListeners).toHaveLength(0);
  });

  it("started again after a stop, it follows the scene again and drops the earlier run's answer", async () => {
    const p = makePanel();
    p.betting();
    p.controller.handleBetOrCashout('A');
    p.controller.stop();
    p.controller.start();
    expect(p.scene.stateListeners).toHaveLength(1);
    expect(p.scene.multiplierListeners).toHaveLength(1);
    // The controller is running again when this refusal arrives, so asking only whether it is
    // stopped would let the answer through. It has to be matched to the run that sent the request.
    await p.answer(refused('Betting closed', 400));
    expect(p.balances).toEqual([99]);
    expect(p.shownTexts()).toEqual([]);

    p.controller.handleBetOrCashout('B');
    // A bet of the new run is settled as usual, which shows that dropping the old answer did not
    // leave the controller deaf to later ones.
    await p.answer(ok({ betId: 8, newBalance: 96.5 }));
    expect(p.balance).toBe(96.5);
    expect(p.slot('B')).toMatchObject({ hasBet: true, slotLoading: false, betId: '8' });
  });
});

describe('bet validation sends nothing', () => {
  // In each row either a message or a log line is expected, not both: stake faults are only
  // logged, while target and round faults are told to the player. An empty stake is caught by the
  // minimum check. The crashed row keeps round id 'r1', so having an id is not enough; the phase
  // must fit too.
  it.each([
    ['stake below the minimum', { amount: '0.05' }, null, 'REJECTED: below minBet=0.1'],
    ['stake one cent above the balance', { amount: '100.01', balance: 100 }, null, 'REJECTED: insufficient balance'],
    ['an empty stake', { amount: '' }, null, 'REJECTED: below minBet=0.1'],
    ['target 1.009', { target: '1.009' }, Messages.targetRange, null],
    ['target 100000.01', { target: '100000.01' }, Messages.targetRange, null],
    ['live while waiting', { state: GameRoundState.waiting }, Messages.noActiveRound, null],
    ['live while crashed with a round id', { state: GameRoundState.crashed }, Messages.noActiveRound, null],
    ['live without any round id', { roundId: null }, Messages.noActiveRound, null],
  ])(
    '%s',
    (
      _case,
      setup: { amount?: string; balance?: number; target?: string; state?: GameRoundState; roundId?: null },
      message,
      logTail,
    ) => {
      // The high maximum keeps the upper stake limit out of the way, so 100.01 against a balance
      // of 100 can only fail on the balance.
      const p = makePanel({ maxBet: 100000, balance: setup.balance ?? 100 });
      p.scene.roundId = setup.roundId === null ? null : 'r1';
      p.state(setup.state ?? GameRoundState.betting);
      if (setup.amount !== undefined) p.controller.editAmount('A', setup.amount);
      if (setup.target !== undefined) {
        p.controller.toggleAutoCashout('A');
        p.controller.editAutoCashout('A', setup.target);
      }
      p.controller.handleBetOrCashout('A');
      // A refused bet must leave no trace: no request, no debit, and no spinner that would wait
      // for an answer that cannot come.
      expect(p.requests).toEqual([]);
      expect(p.balance).toBe(setup.balance ?? 100);
      expect(p.slot('A')).toMatchObject({ hasBet: false, slotLoading: false });
      expect(p.shownTexts()).toEqual(message === null ? [] : [message]);
      if (logTail !== null) expect(logs.lines).toContain(`[BetPanel] _placeBet ${logTail}`);
    },
  );

  // The limits are inclusive at both ends. Read with the rejected rows: 0.05 fails and 0.10
  // passes, 100.01 fails and 100 passes, 1.009 fails and 1.01 passes, 100000.01 fails and 100000
  // passes.
  it.each([
    ['a stake equal to the minimum', '0.10', null],
    ['a stake equal to the whole balance', '100', null],
    ['target 1.01', '1', '1.01'],
    ['target 100000', '1', '100000'],
  ])('accepts %s', (_case, amount, target) => {
    const p = makePanel();
    p.betting();
    p.controller.editAmount('A', amount);
    if (target !== null) {
      p.controller.toggleAutoCashout('A');
      p.controller.editAutoCashout('A', target);
    }
    p.controller.handleBetOrCashout('A');
    expect(p.requests).toHaveLength(1);
  });
});

describe('cash-out', () => {
  // Returns a panel in flight with an open bet 'bet-a' in slot A. The third argument of placedBet
  // is the balance after the bet, so with the default stake the tests start from 100 − 1 = 99.
  async function flying(stake = '1.00') {
    const p = makePanel();
    p.betting();
    p.controller.editAmount('A', stake);
    await p.placedBet('A', 'bet-a', 100 - Number(stake));
    p.state(GameRoundState.flying);
    return p;
  }

  it('credits at once, then shows what the server paid; its balance within a cent of that is kept', async () => {
    const p = await flying();
    p.frame(2.35);
    p.controller.handleBetOrCashout('A');
    // The credit is the stake times the multiplier of the last frame: 99 + 1 × 2.35 = 101.35. The
    // slot gives up its bet at once, but keeps its spinner until the answer.
    expect(p.balance).toBe(101.35);
    expect(p.slot('A')).toMatchObject({ hasBet: false, betId: null, slotLoading: true });
    // The profit is matched loosely because 2.35 − 1 need not be exactly 1.35 in binary floating
    // point.
    expect(p.slot('A').lastResult).toEqual({
      won: true,
      amount: 1,
      profit: expect.closeTo(1.35, 10) as number,
      multiplier: 2.35,
    });
    expect(p.requests.at(-1)).toMatchObject({ path: '/game/cashout', body: { betId: 'bet-a' } });
    expect(p.scene.calls).toContain('onPlayerCashout(2.35)');
    // The win is announced with the server's figures, once they come.
    expect(p.snackbarCalls).toEqual([]);
    expect(p.bigWins).toEqual([]);

    // The server paid 2.34, not 2.35, so the credit is corrected first: 101.35 becomes 101.34. The
    // reported 101.345 is then within a cent of that and is not taken. Zero XP and an empty
    // achievement list must raise no toast.
    await p.answer(ok({ multiplier: 2.34, winAmount: 2.34, newBalance: 101.345, xpEarned: 0, newAchievements: [] }));
    expect(p.snackbarCalls).toEqual([
      'clear',
      { text: 'Cashed out at 2.34x  +$1.34', kind: 'success', icon: 'check_circle', durationMs: 2000 },
    ]);
    expect(p.bigWins).toEqual([[2.34, 1.34]]);
    expect(p.slot('A').lastResult).toEqual({ won: true, amount: 1, profit: 1.34, multiplier: 2.34 });
    expect(p.analytics.at(-1)).toBe('cashout {"slot":"A","amount":1,"multiplier":2.34}');
    expect(p.balance).toBe(101.34);
    expect(p.slot('A').slotLoading).toBe(false);
    expect(p.xpToasts).toEqual([]);
    expect(p.achievementToasts).toEqual([]);
  });

  it('takes a server balance that differs by more than a cent, and shows XP and achievements', async () => {
    const p = await flying();
    p.frame(2.35);
    p.controller.handleBetOrCashout('A');
    // The payout drops from 2.35 to 2.30, so the balance ends at 99 + 2.30 = 101.30. The
    // fractional 25.7 XP is shown cut down to 25, not rounded up to 26.
    await p.answer(
      ok({ multiplier: 2.3, winAmount: 2.3, newBalance: 101.3, xpEarned: 25.7, newAchievements: ['first_win'] }),
    );
    expect(p.balance).toBe(101.3);
    expect(p.xpToasts).toEqual([25]);
    expect(p.achievementToasts).toEqual([['first_win']]);
  });

  it.each([
    [1.99, false, 'check_circle'],
    [2.0, true, 'check_circle'],
    [4.99, true, 'check_circle'],
    [5.0, true, 'star'],
  ])('at %sx: big win %s, icon %s', async (m, bigWin, icon) => {
    const p = await flying();
    p.frame(m);
    p.controller.handleBetOrCashout('A');
    // An answer without figures leaves the multiplier of the frame standing, so the row's value
    // decides the outcome. Both limits are inclusive: 2.0 already counts as a big win and 5.0
    // already gets the star.
    await p.answer(ok({}));
    expect(p.bigWins.length > 0).toBe(bigWin);
    // Index 0 holds the 'clear' that goes before each announcement, so the snackbar itself is at
    // index 1.
    expect(p.snackbarCalls[1]).toMatchObject({ icon });
  });

  // Told apart by the failure's kind and status, never by the words: 400, 404, 409 and 410 say the
  // server will not pay this bet; another refusal, a lost answer or a 5xx in its flight reopens it.
  it.each([
    [
      '400 "Too late"',
      refused('Too late — the round crashed at 1.75x', 400),
      'lost',
      'Too late — the round crashed at 1.75x',
    ],
    [
      '404 "Bet lost"',
      refused('Bet lost — the round crashed at 1.75x', 404),
      'lost',
      'Bet lost — the round crashed at 1.75x',
    ],
    ['404 without text', refused('', 404), 'lost', Messages.crashedBeforeCashout],
    ['429', refused('Slow down', 429), 'reopened', 'Slow down'],
    ['500 without text', refused('', 500), 'reopened', 'Server error. Please try again later.'],
    [
      'a time-out',
      ApiResult.failure<JsonMap>('timeout of 10000ms exceeded', null, 'timeout', false),
      'reopened',
      'The server did not answer in time. Please try again.',
    ],
  ])('refusal %s in its own flight', async (_case, result, outcome, message) => {
    const p = await flying();
    p.frame(1.8);
    p.controller.handleBetOrCashout('A');
    await p.answer(result);

    // The early credit made the balance 99 + 1.80 = 100.80. Both outcomes take those 1.80 back,
    // since a lost and a reopened bet alike have not been paid.
    expect(p.balance).toBe(99);
    expect(p.balances.at(-1)).toBe(99);
    if (outcome === 'lost') {
      expect(p.slot('A')).toMatchObject({ hasBet: false, betId: null, lastResult: { won: false, amount: 1 } });
      // The crash point is the server's: the screen asks for it, the multiplier shown is no guess at it.
      expect(p.roundChecks).toEqual(['r1']);
    } else {
      // Reopening restores the bet id along with the flag, because without the id a second attempt
      // could not be sent. The early win result has to go as well, or the slot would show a win
      // beside an open bet.
      expect(p.slot('A')).toMatchObject({ hasBet: true, betId: 'bet-a', lastResult: null });
      expect(p.roundChecks).toEqual([]);
    }
    expect(p.scene.calls.filter((call) => call.startsWith('setCrashPoint'))).toEqual([]);
    // A refused cash-out paid nothing: no win is announced; the failure waits for the end of the frame.
    expect(p.shownTexts()).toEqual([]);
    expect(p.bigWins).toEqual([]);
    expect(p.analytics.filter((event) => event.startsWith('cashout'))).toEqual([]);
    p.endFrame();
    expect(p.shownTexts()).toEqual([message]);
    // A lost bet is shown for longer, 3000 ms against 2000 ms for a bet that can still be cashed
    // out.
    expect(p.snackbarCalls.at(-1)).toMatchObject({ durationMs: outcome === 'lost' ? 3000 : 2000, kind: 'error' });
  });

  it('a reopened bet cashes out again at the then current multiplier', async () => {
    const p = await flying();
    p.frame(1.8);
    p.controller.handleBetOrCashout('A');
    await p.answer(refused('', 500));
    p.frame(2.1);
    p.controller.handleBetOrCashout('A');
    // The first credit of 1.80 was taken back, so the second starts from 99 again: 99 + 2.10 =
    // 101.10. Had the first one stayed, the balance would be 102.90.
    expect(p.balance).toBe(101.1);
    expect(p.requests.at(-1)?.body).toEqual({ betId: 'bet-a' });
  });

  it('a malformed answer takes the credit back and leaves the bet to the server', async () => {
    const p = await flying();
    p.frame(1.5);
    p.controller.handleBetOrCashout('A');
    // The answer reports success but cannot be read, so it is unknown whether the bet was paid.
    // The slot is therefore neither reopened nor marked lost: it is left empty without a result,
    // and the 1.50 credit is withdrawn.
    await p.answer(ok({ newBalance: 'soon' }));
    expect(p.balance).toBe(99);
    expect(p.slot('A')).toMatchObject({ hasBet: false, betId: null, lastResult: null });
    p.endFrame();
    expect(p.shownTexts().at(-1)).toBe(Messages.networkError);
  });

  it('live: a bet without an id is not cashed out by hand, and its spinner stays until the crash', async () => {
    const p = makePanel();
    p.betting();
    p.controller.handleBetOrCashout('A');
    // The bet is accepted, but the answer carries no id. A cash-out request has to name the bet,
    // so the attempt by hand sends nothing, and the crash is what finally frees the slot and ends
    // the spinner.
    await p.answer(ok({}));
    p.state(GameRoundState.flying);
    p.frame(1.5);
    p.controller.handleBetOrCashout('A');
    expect(logs.lines).toContain('[BetPanel] _cashout REJECTED: betId is null');
    expect(p.slot('A')).toMatchObject({ hasBet: true, slotLoading: true });
    expect(p.open()).toHaveLength(0);
    p.state(GameRoundState.crashed);
    p.endFrame();
    expect(p.slot('A')).toMatchObject({ hasBet: false, slotLoading: false });
  });

  it('demo: a cash-out sends nothing and leaves the slot ready', () => {
    const p = makePanel({ isLive: false });
    p.state(GameRoundState.betting);
    p.controller.handleBetOrCashout('A');
    // In demo play the bet starts a round at once, where a live bet calls stopDemoAndGoLive. No
    // answer will follow, so the slot must not be left loading. The balance is settled locally:
    // 100 − 1 + 3 = 102.
    expect(p.scene.calls).toEqual(['onBetPlaced', 'startInstantRound']);
    expect(p.slot('A')).toMatchObject({ hasBet: true, slotLoading: false });
    p.state(GameRoundState.flying);
    p.frame(3);
    p.controller.handleBetOrCashout('A');
    expect(p.balance).toBe(102);
    expect(p.slot('A')).toMatchObject({ hasBet: false, slotLoading: false });
    expect(p.requests).toEqual([]);
  });
});

// Each answer settles the bet and round it was asked for, whatever the slot and the round hold when
// it comes: $1 in A on round r1, cashed out while the request is held.
describe('a late cash-out answer settles only its own bet', () => {
  const timeout = () => ApiResult.failure<JsonMap>('timeout of 10000ms exceeded', null, 'timeout', false);

  // Leaves the cash-out of 'bet-old' unanswered with its credit already given, so at the default
  // 1.2 the balance stands at 99 + 1.20 = 100.20. The check before the return makes sure that this
  // request is the only one open.
  async function heldCashout(m = 1.2) {
    const p = makePanel();
    p.betting('r1');
    await p.placedBet('A', 'bet-old', 99);
    p.state(GameRoundState.flying);
    p.frame(m);
    p.controller.handleBetOrCashout('A');
    expect(p.open().map((r) => r.body)).toEqual([{ betId: 'bet-old' }]);
    return p;
  }

  it('a time-out after the round ended never reopens the old bet over the new one', async () => {
    const p = await heldCashout();
    p.state(GameRoundState.crashed);
    p.controller.update({ balance: 99, isLive: true, minBet: 0.1, maxBet: 100 }); // the crash refresh: the ledger
    p.betting('r2');
    await p.placedBet('A', 'bet-new', 98);
    // The balance of 99 passed in after the crash already replaced the early credit, and the new
    // bet brought it to 98. Taking 1.20 back now would deduct it twice and give 96.80. The slot
    // also holds 'bet-new', which the old id must not overwrite.
    await p.answer(timeout());

    expect(p.slot('A')).toMatchObject({ hasBet: true, betId: 'bet-new' });
    expect(p.balance).toBe(98);
    p.state(GameRoundState.flying);
    p.frame(1.5);
    p.controller.handleBetOrCashout('A');
    expect(p.open().map((r) => r.body)).toEqual([{ betId: 'bet-new' }]);
  });

  it.each([
    ['a time-out', timeout()],
    ['a 5xx', refused('', 502)],
  ])('%s during the next betting phase leaves the slot free, and takes back only its credit', async (_case, result) => {
    const p = await heldCashout();
    p.state(GameRoundState.crashed);
    p.betting('r2');
    // No fresh balance came in this time, so the credit is still in the 100.20 and must be
    // withdrawn to reach 99. The bet's round is over, so reopening would offer a cash-out that can
    // no longer happen; the general network text is shown instead of the retry texts used in the
    // bet's own flight.
    await p.answer(result);
    expect(p.slot('A')).toMatchObject({ hasBet: false, betId: null, lastResult: null, slotLoading: false });
    expect(p.balance).toBe(99);
    p.endFrame();
    expect(p.shownTexts()).toEqual([Messages.networkError]);
  });

  it("a refusal in the next round takes back its own credit alone and leaves the other slot's newer bet and the flight", async () => {
    const p = makePanel();
    p.betting('r1');
    await p.placedBet('A', 'bet-a', 99);
    await p.placedBet('B', 'bet-b1', 97);
    p.state(GameRoundState.flying);
    p.frame(1.5);
    p.controller.handleBetOrCashout('A'); // 97 + 1.50, held
    p.state(GameRoundState.crashed); // B's $2 lost
    p.betting('r2');
    p.controller.handleBetOrCashout('B');
    // The path picks the bet request and leaves A's older cash-out held. The balance by then is 97
    // + 1.50 − 2 = 96.50.
    await p.answer(ok({ betId: 'bet-b2' }), '/game/bet'); // the cash-out is still held
    expect(p.balance).toBe(96.5);
    p.state(GameRoundState.flying);
    p.frame(1.2);
    // Only A's own 1.50 is withdrawn, 96.50 − 1.50 = 95. The scene is flying again, but in r2, so
    // comparing the phase alone would mistake this for a refusal in the bet's own flight and ask
    // about a crash in the wrong round.
    await p.answer(refused('Bet lost — the round crashed at 1.40x', 404));

    // The ledger: 100 − 1 − 2 − 2.
    expect(p.balance).toBe(95);
    expect(p.slot('B')).toMatchObject({ hasBet: true, betId: 'bet-b2' });
    expect(p.slot('A').hasBet).toBe(false);
    expect(p.scene.calls.filter((call) => call.startsWith('setCrashPoint'))).toEqual([]);
    expect(p.roundChecks).toEqual([]);
  });

  it("a refusal during the next round's flight leaves that round's won result standing", async () => {
    const p = await heldCashout();
    p.state(GameRoundState.crashed);
    p.betting('r2');
    await p.placedBet('B', 'bet-b', 97);
    p.state(GameRoundState.flying);
    p.frame(2.5);
    p.controller.handleBetOrCashout('B');
    // The oldest open request is answered first, so this refusal goes to A although B has just
    // cashed out. B's early win must survive it, and the scene must hear of one settled cash-out
    // only, B's at 2.5.
    await p.answer(refused('Bet lost — the round crashed at 1.10x', 404)); // A's, held since r1
    await p.answer(ok({ multiplier: 2.5, winAmount: 5 }));
    expect(p.slot('B').lastResult).toEqual({ won: true, amount: 2, profit: 3, multiplier: 2.5 });
    expect(p.scene.calls).not.toContain('setCrashPoint(2.5)');
    expect(p.scene.calls.filter((call) => call.startsWith('onCashoutSettled'))).toEqual(['onCashoutSettled(2.5)']);
  });

  it('a refusal of a flight that has ended changes nothing but its own slot', async () => {
    const p = await heldCashout(1.87);
    p.state(GameRoundState.crashed);
    await p.answer(refused('Too late — the round crashed at 2.00x', 400));
    expect(p.scene.calls.filter((call) => call.startsWith('setCrashPoint'))).toEqual([]);
    expect(p.roundChecks).toEqual([]);
    // The result is turned from won to lost, with profit and multiplier null rather than numbers.
    // No round check is requested, since the crash has already been announced. The credit of 1.87
    // goes back as well: 100.87 becomes 99.
    expect(p.slot('A').lastResult).toEqual({ won: false, amount: 1, profit: null, multiplier: null });
    expect(p.balance).toBe(99);
  });
});

describe('after a return from the background', () => {
  it('no cash-out fires until the round is confirmed, and then the armed target fires', async () => {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout('A');
    p.controller.editAutoCashout('A', '2');
    await p.placedBet('A', 'a1', 99);
    p.state(GameRoundState.flying);
    p.scene.round.setConfirmed(false);
    // The frame is far above the target of 2, yet while the round is unconfirmed neither the
    // target nor the button may act on it, as the multiplier shown may not be one the server would
    // pay.
    p.frame(43.95);
    p.controller.handleBetOrCashout('A');
    expect(p.open()).toEqual([]);
    expect(p.slot('A')).toMatchObject({ hasBet: true, lastResult: null, slotLoading: false });
    expect(p.balance).toBe(99);
    p.scene.round.setConfirmed(true);
    // The held-back frame must not have used up the target. It fires on the first frame after
    // confirmation, although 2.1 is well below the 43.95 seen before.
    p.frame(2.1);
    expect(p.open().map((r) => r.body)).toEqual([{ betId: 'a1' }]);
  });
});

describe('auto cash-out', () => {
  // The bet id is known before the flight begins, so in these tests the target alone decides
  // whether a cash-out is sent.
  async function armed(target: string, letter: 'A' | 'B' = 'A') {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout(letter);
    p.controller.editAutoCashout(letter, target);
    await p.placedBet(letter, `bet-${letter}`);
    p.state(GameRoundState.flying);
    return p;
  }

  it('fires once, at the first frame at or above the target, and pays that frame', async () => {
    const p = await armed('2.00');
    p.frame(1.5);
    p.frame(1.99);
    expect(p.open()).toHaveLength(0);
    // The frames jump over 2.00, so the early credit uses the frame's value and not the target: 99
    // + 2.03 = 101.03. The next frame is also above the target and must not send a second request.
    p.frame(2.03);
    p.frame(2.1);
    expect(p.requests.filter((r) => r.path === '/game/cashout')).toHaveLength(1);
    expect(p.slot('A').lastResult).toMatchObject({ won: true, multiplier: 2.03 });
    expect(p.balance).toBe(101.03);
  });

  it.each(['', 'abc'])('target %j never fires', async (target) => {
    const p = await armed(target);
    for (const m of [1.01, 2, 50]) p.frame(m);
    expect(p.requests.filter((r) => r.path === '/game/cashout')).toHaveLength(0);
  });

  it("both slots in the same frame cash out A, then B; B replaces A's snackbar", async () => {
    const p = makePanel();
    p.betting();
    for (const letter of ['A', 'B'] as const) {
      p.controller.toggleAutoCashout(letter);
      p.controller.editAutoCashout(letter, '2');
    }
    await p.placedBet('A', 'bet-A');
    await p.placedBet('B', 'bet-B');
    p.state(GameRoundState.flying);
    p.frame(2.0);
    // Both requests go out within the one frame, A before B, without B waiting for A's answer.
    // Each announcement clears the snackbar first, so the later one replaces the earlier one.
    expect(p.open().map((r) => r.body.betId)).toEqual(['bet-A', 'bet-B']);
    await p.answer(ok({}));
    await p.answer(ok({}));
    expect(p.snackbarCalls.map((c) => (c === 'clear' ? c : c.text))).toEqual([
      'clear',
      'Cashed out at 2.00x  +$1.00',
      'clear',
      'Cashed out at 2.00x  +$2.00',
    ]);
  });

  // The fault: marking the auto cash-out fired before the id is known spent it on a refused
  // attempt, and the crash then showed a bet lost although its target had been passed.
  it('stays armed until the bet id arrives, then fires while the flight is on', async () => {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout('A');
    p.controller.editAutoCashout('A', '1.5');
    p.controller.handleBetOrCashout('A'); // the answer is slow
    p.state(GameRoundState.flying);
    p.frame(1.4);
    p.frame(1.6);
    p.frame(1.7);
    expect(logs.lines).not.toContain('[BetPanel] _cashout REJECTED: betId is null');
    expect(p.slot('A').hasBet).toBe(true);

    // No frame follows this answer, so the arrival of the id must itself check the target against
    // the last multiplier: 1.7 is above 1.5 and the cash-out is sent at once.
    await p.answer(ok({ betId: 'late', newBalance: 99 }));
    expect(p.open().map((r) => [r.path, r.body])).toEqual([['/game/cashout', { betId: 'late' }]]);
    expect(p.slot('A')).toMatchObject({ hasBet: false, lastResult: { won: true } });

    // The early credit was 99 + 1.70 = 100.70. The server's 100.50 is more than a cent away and is
    // taken. The crash that follows finds no open bet, so the win stays.
    await p.answer(ok({ newBalance: 100.5 }));
    p.state(GameRoundState.crashed);
    expect(p.slot('A').lastResult).toMatchObject({ won: true });
    expect(p.balance).toBe(100.5);
  });

  // The server cashed the bet out at its target while the id was on its way; the frame at which
  // the id arrived (3.00x) is not what it paid (1.50x).
  it.each([
    ['the target', { multiplier: 1.5, winAmount: 1.5, newBalance: 100.5 }, 1.5, 0.5, 'check_circle', null],
    ['a big win', { multiplier: 2.5, winAmount: 2.5, newBalance: 101.5 }, 2.5, 1.5, 'check_circle', [2.5, 1.5]],
    ['no figures', { newBalance: 100.6 }, 1.6, 0.6, 'check_circle', null],
  ] as const)(
    "a late-id auto cash-out shows the server's figure: %s",
    async (_label, answer, m, profit, icon, bigWin) => {
      const p = makePanel();
      p.betting();
      p.controller.toggleAutoCashout('A');
      p.controller.editAutoCashout('A', String(m === 2.5 ? 2.5 : 1.5));
      p.controller.handleBetOrCashout('A');
      p.state(GameRoundState.flying);
      for (const frame of [1.2, 1.6, 2.6, 3.0]) p.frame(frame);
      await p.answer(ok({ betId: 'late', newBalance: 99 }));
      // In the last row the answer gives only a balance, and the payout is worked out from it:
      // 100.60 − 99 = 1.60, which for a $1 stake means 1.60x and a profit of 0.60. The frame's
      // 3.00x must not appear in any row.
      await p.answer(ok(answer));
      p.endFrame();
      const shown = p.snackbarCalls.filter((c) => c !== 'clear');
      expect(shown).toEqual([
        expect.objectContaining({
          text: `Cashed out at ${m.toFixed(2)}x  +$${profit.toFixed(2)}`,
          icon,
        }),
      ]);
      expect(p.slot('A').lastResult).toEqual({
        won: true,
        amount: 1,
        profit: expect.closeTo(profit, 10) as number,
        multiplier: m,
      });
      expect(p.bigWins).toEqual(bigWin === null ? [] : [[bigWin[0], expect.closeTo(bigWin[1], 10)]]);
    },
  );

  // The frame that passed the 2x target after a busy moment read 2.03x; the server paid its
  // target, $2.00 for $1. Whether the id came on time or late, and the answer before or after the
  // crash, the result, the balance, the announcement, analytics and auto-bet take the server's.
  it.each([
    ['the id on time, the answer in flight', false, false],
    ['the id on time, the answer after the crash', false, true],
    ['the id late, the answer in flight', true, false],
    ['the id late, the answer after the crash', true, true],
  ])('an auto cash-out at 2x after a busy frame shows what the server paid: %s', async (_label, idLate, afterCrash) => {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout('A');
    p.controller.editAutoCashout('A', '2');
    p.controller.toggleAutoBet('A');
    // Auto-bet places its bet in the work done after the frame, so without this call there would
    // be no bet request to answer.
    p.endFrame();
    if (!idLate) await p.answer(ok({ betId: 'a1', newBalance: 99 }));
    p.state(GameRoundState.flying);
    p.frame(1.5);
    p.frame(2.03);
    if (idLate) {
      p.frame(2.2);
      await p.answer(ok({ betId: 'a1', newBalance: 99 }));
    }
    expect(p.open().map((r) => [r.path, r.body])).toEqual([['/game/cashout', { betId: 'a1' }]]);
    if (afterCrash) p.state(GameRoundState.crashed);
    // The early credit was 2.03 when the id was on time, or 2.20 when it came late. In both cases
    // the answer brings it down to 2, so the balance is 99 + 2 = 101.
    await p.answer(ok({ multiplier: 2, winAmount: 2 }));
    if (!afterCrash) p.state(GameRoundState.crashed);
    p.endFrame();

    expect(p.slot('A').lastResult).toEqual({ won: true, amount: 1, profit: 1, multiplier: 2 });
    expect(p.balance).toBe(101);
    expect(p.balances.at(-1)).toBe(101);
    expect(p.shownTexts()).toEqual(['Cashed out at 2.00x  +$1.00']);
    expect(p.bigWins).toEqual([[2, 1]]);
    expect(p.analytics.filter((event) => event.startsWith('cashout'))).toEqual([
      'cashout {"slot":"A","amount":1,"multiplier":2}',
    ]);
    // The round is counted once, whichever of the crash and the answer came first, and its profit
    // is the server's 2 − 1 = 1, not the 1.03 or 1.20 of the early credit.
    expect(p.slot('A')).toMatchObject({ autoBetRounds: 1, autoBetPnl: 1 });
  });

  it('an id arriving below the target waits for the frame that reaches it', async () => {
    const p = makePanel();
    p.betting();
    p.controller.toggleAutoCashout('A');
    p.controller.editAutoCashout('A', '2');
    p.controller.handleBetOrCashout('A');
    p.state(GameRoundState.flying);
    p.frame(1.2);
    // The counterpart to the late id above its target: at 1.2 the arrival must neither send a
    // cash-out nor disarm the target, so that the frame at 2.01 can still fire it.
    await p.answer(ok({ betId: 'x' }));
    expect(p.open()).toHaveLength(0);
    p.frame(2.01);
    expect(p.open().map((r) => r.body)).toEqual([{ betId: 'x' }]);
  });
});

describe('crash settlement', () => {
  it('loses every open bet with one snackbar of the sum, after the frame', async () => {
    const p = makePanel();
    p.betting();
    await p.placedBet('A', 'a');
    await p.placedBet('B', 'b');
    p.state(GameRoundState.flying);
    p.state(GameRoundState.crashed);
    // The scene is told at once and separately for each lost bet, while the player gets a single
    // text with the sum, 1 + 2 = 3, after the frame. Both orders are checked here, so the texts
    // must still be empty at this point.
    expect(p.scene.calls.filter((c) => c === 'onBetLost')).toHaveLength(2);
    expect(p.activeBets.at(-1)).toBe(false);
    expect(p.shownTexts()).toEqual([]);
    p.endFrame();
    expect(p.slot('A')).toMatchObject({ hasBet: false, betId: null, lastResult: { won: false, amount: 1 } });
    expect(p.slot('B').lastResult).toMatchObject({ won: false, amount: 2 });
    expect(p.snackbarCalls).toEqual([
      'clear',
      {
        text: 'Lost $3.00 — Flew away!',
        kind: 'error',
        background: 'rgba(255, 71, 87, 0.902)',
        icon: 'trending_down',
        durationMs: 3000,
      },
    ]);
  });

  it('a slot cashed out in the round is not lost; the next betting phase clears the results', async () => {
    const p = makePanel();
    p.betting();
    await p.placedBet('A', 'a');
    p.state(GameRoundState.flying);
    p.frame(1.5);
    p.controller.handleBetOrCashout('A');
    // The cash-out has no answer yet when the crash comes. The slot gave up its bet on cashing
    // out, so the crash passes over it and the early win stays until the next betting phase.
    p.state(GameRoundState.crashed);
    p.endFrame();
    expect(p.slot('A').lastResult).toMatchObject({ won: true });
    expect(p.shownTexts()).not.toContain('Lost $1.00 — Flew away!');
    p.state(GameRoundState.betting);
    p.endFrame();
    expect(p.slot('A').lastResult).toBeNull();
  });
});

describe('money in whole cents', () => {
  it('demo: 0.70 − 0.40 leaves 0.30, and a 0.30 stake is then accepted', () => {
    const p = makePanel({ isLive: false, balance: 0.7 });
    p.controller.editAmount('A', '0.40');
    p.controller.editAmount('B', '0.30');
    p.controller.handleBetOrCashout('A');
    // In binary floating point 0.7 − 0.4 gives slightly less than 0.3, and the following stake of
    // 0.30 would then be refused as above the balance. Rounding to cents after the debit is what
    // lets B bet.
    expect(p.balance).toBe(0.3);
    p.controller.handleBetOrCashout('B');
    expect(logs.lines).not.toContain('[BetPanel] _placeBet REJECTED: insufficient balance');
    expect(p.slot('B').hasBet).toBe(true);
    expect(p.balance).toBe(0);
  });

  it('a cash-out credits whole cents: 0.10 at 3.00x on 0.10 leaves 0.40, profit 0.20', () => {
    const p = makePanel({ isLive: false, balance: 0.2 });
    p.controller.editAmount('A', '0.10');
    p.controller.handleBetOrCashout('A');
    p.state(GameRoundState.flying);
    p.frame(3);
    p.controller.handleBetOrCashout('A');
    expect(p.balance).toBe(0.4);
    expect(p.balances.at(-1)).toBe(0.4);
    // The exact match is intended: 0.1 × 3 gives 0.30000000000000004 in floating point, so payout
    // and profit have to be rounded to cents to come out as 0.3 and 0.2.
    expect(p.slot('A').lastResult).toEqual({ won: true, amount: 0.1, profit: 0.2, multiplier: 3 });
  });

  it.each([
    [101.36, 101.35],
    [101.34, 101.35],
    [101.37, 101.37],
  ])(
    'a server balance of %s after a credit to 101.35 leaves %s (more than a cent apart is taken)',
    async (server, kept) => {
      const p = makePanel();
      p.betting();
      await p.placedBet('A', 'a', 99);
      p.state(GameRoundState.flying);
      p.frame(2.35);
      p.controller.handleBetOrCashout('A');
      // A difference of exactly one cent, either way, keeps the panel's own balance; two cents
      // takes the server's. The comparison needs whole cents, because 101.36 − 101.35 is not
      // exactly 0.01 in floating point and could fall on the wrong side.
      await p.answer(ok({ newBalance: server }));
      expect(p.balance).toBe(kept);
    },
  );

  it('auto-bet sums its P/L in cents: losses of 0.10, 0.10 and 0.70 reach a stop loss of 0.90', () => {
    const p = makePanel({ isLive: false, balance: 10 });
    p.controller.editAmount('A', '0.10');
    p.controller.toggleAutoBet('A');
    p.controller.editStopCondition('A', 'lossLimit', '0.90');
    // Added as plain floating point numbers, 0.10 + 0.10 + 0.70 comes to just under 0.90 and the
    // limit would be missed by a hair. Summed in cents it is reached after the third loss, which
    // shows that equality already stops auto-bet.
    for (const stake of ['0.10', '0.10', '0.70']) {
      p.controller.editAmount('A', stake);
      p.state(GameRoundState.betting);
      p.endFrame();
      p.state(GameRoundState.flying);
      p.frame(1.2);
      p.state(GameRoundState.crashed);
      p.endFrame();
    }
    expect(p.slot('A')).toMatchObject({ autoBetEnabled: false, autoBetRounds: 3, autoBetPnl: -0.9 });
    expect(p.shownTexts()).toContain('Auto-bet A stopped: loss limit ($0.90)');
    expect(p.balance).toBe(9.1);
  });
});

describe('balance from the game screen', () => {
  it.each([
    ['live, no bet: taken', true, false, 150],
    ['live, a bet open: ignored', true, true, 99],
    ['demo: never followed', false, false, 100],
  ])('%s', async (_case, isLive, withBet, expected) => {
    const p = makePanel({ isLive });
    p.betting();
    if (withBet) await p.placedBet('A', 'a', 99);
    // An open bet shields the balance, because a figure from the screen may not yet include the
    // debit or credit the panel has already made. In demo play the panel keeps its own balance
    // whatever is passed in.
    p.controller.update({ balance: 150, isLive, minBet: 0.1, maxBet: 100 });
    expect(p.balance).toBe(expected);
  });

  it('once both slots are free, the next changed balance is taken', async () => {
    const p = makePanel();
    p.betting();
    await p.placedBet('A', 'a', 99);
    p.controller.update({ balance: 120, isLive: true, minBet: 0.1, maxBet: 100 });
    p.state(GameRoundState.flying);
    p.state(GameRoundState.crashed);
    // The same 120 is passed again after the slots are free, and it is still ignored: a balance
    // counts as new only when it differs from the one passed last, not from the panel's 99.
    // Otherwise an outdated figure would return on the next redraw of the screen.
    p.controller.update({ balance: 120, isLive: true, minBet: 0.1, maxBet: 100 });
    expect(p.balance).toBe(99);
    p.controller.update({ balance: 98.75, isLive: true, minBet: 0.1, maxBet: 100 });
    expect(p.balance).toBe(98.75);
  });
});

describe('redraws', () => {
  it('a flight redraws at most every 500 ms, coalesced to one after-frame callback', async () => {
    const p = makePanel();
    p.betting();
    await p.placedBet('A', 'a');
    let notified = 0;
    p.controller.subscribe(() => (notified += 1));
    p.state(GameRoundState.flying);
    expect(p.afterFrameCount).toBe(1);
    // 30 frames over ~1 s: the first frame joins the pending redraw, then one every 500 ms.
    for (let i = 0; i < 30; i += 1) p.frame(1 + i / 100, 34);
    expect(p.afterFrameCount).toBe(1);
    p.endFrame();
    expect(notified).toBe(1);
    for (let i = 0; i < 30; i += 1) {
      p.frame(1.3 + i / 100, 34);
      p.endFrame();
    }
    // Thirty frames of 34 ms are about 1020 ms, enough for two or so redraws on top of the one
    // already counted. The range leaves room for where the 500 ms limits fall between frames.
    expect(notified).toBeGreaterThanOrEqual(2);
    expect(notified).toBeLessThanOrEqual(4);
  });

  it('without an open bet a flight does not redraw the panel: nothing on it follows the multiplier', () => {
    const p = makePanel();
    p.betting();
    let notified = 0;
    p.controller.subscribe(() => (notified += 1));
    p.state(GameRoundState.flying);
    p.endFrame();
    // The one redraw comes from the change to flight. The 60 frames that follow cover about 2040
    // ms, enough for several redraws at the 500 ms pace, so an unchanged count shows that frames
    // ask for none without an open bet.
    expect(notified).toBe(1);
    for (let i = 0; i < 60; i += 1) {
      p.frame(1 + i / 100, 34);
      p.endFrame();
    }
    expect(notified).toBe(1);
  });
});
