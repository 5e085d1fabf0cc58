/*
 * Drives the panel with random runs of presses, auto-bet switches, round phases and server
 * answers, and keeps a second, independent account of the money beside it. Each step first moves
 * the ledger or the panel, then ends the frame, books the requests that went out, and compares
 * balance and P/L exactly. Answers are worked out in the ledger before the panel receives them,
 * while new requests are booked only after the frame, because auto-bet sends its bets then. Two
 * small tables at the end pin single odd answers with fixed figures.
 */
import fc from 'fast-check';
import { ApiResult } from '../../../core/network/apiResult';
import { captureLog } from '../../../core/utils/log';
import { fromCents, toCents } from '../../../core/utils/format';
import type { JsonMap } from '../../../core/utils/json';
import { GameRoundState } from '../../tolvaneGame';
import type { BetSlot } from './betPanelController';
import { makePanel, ok, refused } from '../../../testing/betPanelTestKit';

// Stands for a fresh bet id; the run numbers them, so that failures replay.
const FRESH_ID = '<fresh>';

/**
 * Some of these values are usable after all, such as 0 or a plain integer as a balance. The ledger
 * therefore judges an answer by its value and never by which generator made it.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 1e308, Number.MAX_SAFE_INTEGER, 0),
  fc.constantFrom('NaN', 'Infinity', '-1', '1e999', '', '12.5'),
  fc.string({ maxLength: 6 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  // Objects as JSON gives them, with a prototype.
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3, noNullPrototype: true }),
);
/**
 * Three good values to one odd one, so that runs get far enough to have bets accepted and cashed
 * out.
 */
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: good }, junk);
const money = fc.double({ min: -1e6, max: 1e6, noNaN: true });
// What a server pays by: a figure in cents or a multiplier, or something that is no figure at all.
const notANumber = fc.oneof(fc.constant(null), fc.string({ maxLength: 6 }), fc.boolean());
/**
 * Covers the ways a call can fail that the ledger tells apart: a refusal with a final status, a
 * refusal with another or no status, an answer that could not be read, and a timeout.
 */
const failure = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('Too late — round crashed', 'Round not active', 'Insufficient balance', '', 'x'),
      fc.constantFrom(400, 404, 409, 410, 401, 500, 503, null),
    )
    .map(([text, status]) => refused(text, status)),
  fc.constant(ApiResult.failure<JsonMap>('unreadable', 200, 'badAnswer')),
  fc.constant(ApiResult.failure<JsonMap>('', null, 'timeout')),
);
const betAnswer: fc.Arbitrary<ApiResult<JsonMap>> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({ betId: maybe(fc.constant(FRESH_ID)), newBalance: maybe(money) }, { requiredKeys: [] })
      .map(ok),
  },
  { weight: 1, arbitrary: failure },
);
/**
 * Any field may be missing. `multiplier` and `winAmount` are either sensible figures (250 becomes
 * 2.5) or no numbers at all, which makes the ledger fall back to the multiplier the cash-out was
 * sent at.
 */
const cashoutAnswer: fc.Arbitrary<ApiResult<JsonMap>> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .record(
        {
          newBalance: maybe(money),
          multiplier: fc.oneof(
            notANumber,
            fc.integer({ min: 100, max: 5000 }).map((m) => m / 100),
          ),
          winAmount: fc.oneof(notANumber, fc.integer({ min: 0, max: 100000 }).map(fromCents)),
          newAchievements: maybe(fc.array(junk, { maxLength: 3 })),
          xpEarned: maybe(fc.integer({ min: 0, max: 500 })),
        },
        { requiredKeys: [] },
      )
      .map(ok),
  },
  { weight: 1, arbitrary: failure },
);

type Op =
  | { kind: 'press'; slot: BetSlot }
  | { kind: 'auto'; slot: BetSlot }
  | { kind: 'answer' }
  | { kind: 'betting' }
  | { kind: 'fly'; multiplier: number }
  | { kind: 'crash' };
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<BetSlot>('A', 'B').map((slot): Op => ({ kind: 'press', slot })) },
  fc.constantFrom<BetSlot>('A', 'B').map((slot): Op => ({ kind: 'auto', slot })),
  { weight: 3, arbitrary: fc.constant<Op>({ kind: 'answer' }) },
  fc.constant<Op>({ kind: 'betting' }),
  {
    weight: 3,
    arbitrary: fc.double({ min: 1, max: 50, noNaN: true }).map((multiplier): Op => ({ kind: 'fly', multiplier })),
  },
  fc.constant<Op>({ kind: 'crash' }),
);

// ---- the test's own ledger: what the player's money must be, from what was sent and answered ----

/** A slot's result as the ledger knows it; compared by identity, like the panel's. */
interface Outcome {
  /**
   * The whole payout, stake included, or null for a loss. A stake of 100 cents paid 300 gives a
   * P/L of +200; null gives -100.
   */
  readonly winCents: number | null;
  readonly stakeCents: number;
}
const pnlOf = (outcome: Outcome) =>
  outcome.winCents === null ? -outcome.stakeCents : outcome.winCents - outcome.stakeCents;

interface LedgerBet {
  readonly slot: BetSlot;
  readonly stake: number;
  readonly stakeCents: number;
  readonly roundId: string;
  betId: string | null;
}
interface LedgerSlot {
  bet: LedgerBet | null;
  result: Outcome | null;
  /**
   * The outcome the last crash put into the P/L. A late answer may correct the P/L only while this
   * is still its own estimate.
   */
  counted: Outcome | null;
  pnlCents: number;
}
interface LedgerCashout {
  readonly bet: LedgerBet;
  readonly estimate: Outcome;
  readonly creditCents: number;
  /** The multiplier the cash-out was sent at. */
  readonly sentAt: number;
  /**
   * Compared with the running count when the answer comes: a bet placed in between is not known to
   * be in the server's "newBalance", so that figure is then ignored.
   */
  readonly placementsAtSend: number;
  /**
   * True while the estimated credit is part of the balance. Once a bet answer has replaced the
   * balance with the server's figure, taking the credit back would subtract money that is no
   * longer in it.
   */
  creditIn: boolean;
}

/** A figure that is a number but no finite one, or no number at all: the panel cannot read it. */
const unreadable = (value: unknown) =>
  value !== undefined && value !== null && (typeof value !== 'number' || !Number.isFinite(value));
const plus = (balance: number, cents: number) => fromCents(toCents(balance) + cents);
/**
 * A refusal with one of these settles the cash-out as lost, even while its round still flies;
 * other refusals may reopen the bet.
 */
const FINAL_STATUSES = new Set([400, 404, 409, 410]);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.restore();
});

describe('the bet panel under any bet and cash-out answer', () => {
  it('keeps the balance and auto-bet’s P/L to what was sent and what the server answered', async () => {
    // An `answer` step uses at most one entry of one list, so 80 entries are enough for the
    // longest run of 80 steps.
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 30, maxLength: 80 }),
        fc.array(betAnswer, { minLength: 80, maxLength: 80 }),
        fc.array(cashoutAnswer, { minLength: 80, maxLength: 80 }),
        async (ops, bets, cashouts) => {
          const p = makePanel({ balance: 100 });
          let rounds = 1;
          let freshIds = 0;
          p.betting('r1');
          let roundId = 'r1';
          let phase: GameRoundState = GameRoundState.betting;
          let multiplier = 1;
          let balance = 100;
          let placements = 0;
          const slots: Record<BetSlot, LedgerSlot> = {
            A: { bet: null, result: null, counted: null, pnlCents: 0 },
            B: { bet: null, result: null, counted: null, pnlCents: 0 },
          };
          const sentBets = new Map<object, { bet: LedgerBet; inBetting: boolean }>();
          const sentCashouts = new Map<object, LedgerCashout>();
          const seen = new Set<object>();

          const takeBack = (cashout: LedgerCashout) => {
            if (cashout.creditIn) balance = plus(balance, -cashout.creditCents);
          };
          // Swaps the counted estimate for the real outcome by adding the difference: an estimate
          // of +200 that turns out as a loss of 100 changes the P/L by -300.
          const recount = (cashout: LedgerCashout, outcome: Outcome) => {
            const slot = slots[cashout.bet.slot];
            if (slot.counted !== cashout.estimate) return;
            slot.pnlCents += pnlOf(outcome) - pnlOf(cashout.estimate);
            slot.counted = outcome;
          };
          const betAnswered = (sent: LedgerBet, result: ApiResult<JsonMap>) => {
            const slot = slots[sent.slot];
            // The slot may have lost this bet at a crash or hold a newer one by now. The stake is
            // refunded in either case, but the slot is touched only if the bet is still its own.
            const own = slot.bet === sent;
            if (result.data === null || unreadable(result.data.newBalance)) {
              balance = plus(balance, sent.stakeCents);
              if (own) slot.bet = null;
              return;
            }
            const { newBalance, betId } = result.data;
            // A negative figure is ignored. An equal one changes nothing, so credits still on
            // their way stay marked as part of the balance.
            if (typeof newBalance === 'number' && newBalance >= 0 && newBalance !== balance) {
              balance = newBalance;
              for (const cashout of sentCashouts.values()) cashout.creditIn = false;
            }
            if (own) {
              sent.betId =
                typeof betId === 'string'
                  ? betId
                  : typeof betId === 'number' && Number.isFinite(betId)
                    ? String(betId)
                    : null;
            }
          };
          const cashoutAnswered = (cashout: LedgerCashout, result: ApiResult<JsonMap>) => {
            const slot = slots[cashout.bet.slot];
            // Both must hold for a bet to come back: its own round is still in the air, and the
            // slot holds no newer bet and still shows this estimate. After the crash there is
            // nothing left to cash out.
            const ownRoundFlies = phase === GameRoundState.flying && roundId === cashout.bet.roundId;
            const ownShown = slot.result === cashout.estimate;
            const slotFree = slot.bet === null && ownShown;
            const reopen = () => {
              takeBack(cashout);
              slot.result = null;
              slot.bet = cashout.bet;
            };
            const { data } = result;
            if (data !== null && !unreadable(data.newBalance)) {
              const { stake, stakeCents } = cashout.bet;
              const m = typeof data.multiplier === 'number' && data.multiplier >= 1 ? data.multiplier : cashout.sentAt;
              // `winAmount` goes before the multiplier. With a stake of 1 sent at 2, an answer
              // with only a multiplier of 2.5 pays 250 cents, and one with a `winAmount` of 3 pays
              // 300.
              const winCents =
                typeof data.winAmount === 'number' && data.winAmount >= 0
                  ? toCents(data.winAmount)
                  : toCents(stake * m);
              const paid: Outcome = { winCents, stakeCents };
              // Puts the paid sum in place of the estimate: a balance of 101 holding a credit of
              // 200 becomes 101.50 when 250 is paid. The server's figure then wins only if it
              // differs by more than one cent. Without the credit in it, the balance already comes
              // from a later server figure and stays as it is.
              if (cashout.creditIn) {
                const settled = fromCents(toCents(balance) + winCents - cashout.creditCents);
                balance = settled;
                const nb = data.newBalance;
                // A late "newBalance" stands only while no bet was placed since the cash-out went out.
                const usable = typeof nb === 'number' && nb >= 0 && cashout.placementsAtSend === placements;
                if (usable && Math.abs(toCents(nb) - toCents(settled)) > 1) balance = nb;
              }
              if (ownShown) slot.result = paid;
              recount(cashout, paid);
            } else if (result.failureKind === 'refused') {
              const final = result.statusCode !== null && FINAL_STATUSES.has(result.statusCode);
              if (!final && ownRoundFlies && slotFree) {
                reopen();
                return;
              }
              takeBack(cashout);
              const lost: Outcome = { winCents: null, stakeCents: cashout.bet.stakeCents };
              if (ownShown) slot.result = lost;
              recount(cashout, lost);
            } else if (result.failureKind !== 'badAnswer' && data === null && ownRoundFlies && slotFree) {
              // No recount is needed here, since the round has not crashed and the estimate cannot
              // have been counted yet.
              reopen();
            } else {
              // The outcome is unknown: the credit goes and the shown result is cleared, but no
              // loss is booked. If the crash has already counted the estimate, the P/L keeps it.
              takeBack(cashout);
              if (ownShown) slot.result = null;
            }
          };
          /** Books what the panel sent during the step. */
          const booked = (pressed: BetSlot | null) => {
            // `requests` keeps growing over the run, so those already booked are skipped by
            // identity.
            for (const request of p.requests) {
              if (seen.has(request)) continue;
              seen.add(request);
              if (request.path === '/game/bet') {
                const stake = request.body.amountUsd as number;
                const bet: LedgerBet = {
                  slot: request.body.betSlot as BetSlot,
                  stake,
                  stakeCents: toCents(stake),
                  roundId,
                  betId: null,
                };
                balance = plus(balance, -bet.stakeCents);
                placements += 1;
                slots[bet.slot].bet = bet;
                sentBets.set(request, { bet, inBetting: phase === GameRoundState.betting });
              } else {
                // Only a press may cash out, and the request is matched to the slot pressed in
                // this step; auto-bet never sends one by itself.
                expect(pressed).not.toBeNull();
                const slot = slots[pressed ?? 'A'];
                const bet = slot.bet;
                expect(bet?.betId).toBe(request.body.betId);
                if (bet === null) continue;
                // The multiplier does not change between the press and this booking, so it is the
                // one the panel estimated with: a stake of 1 at 2.37 credits 237 cents.
                const creditCents = toCents(bet.stake * multiplier);
                const estimate: Outcome = { winCents: creditCents, stakeCents: bet.stakeCents };
                balance = plus(balance, creditCents);
                slot.bet = null;
                slot.result = estimate;
                sentCashouts.set(request, {
                  bet,
                  estimate,
                  creditCents,
                  sentAt: multiplier,
                  placementsAtSend: placements,
                  creditIn: true,
                });
              }
            }
          };

          for (const o of ops) {
            let pressed: BetSlot | null = null;
            if (o.kind === 'press') {
              pressed = o.slot;
              p.controller.handleBetOrCashout(o.slot);
            } else if (o.kind === 'auto') {
              const wasOn = p.slot(o.slot).autoBetEnabled;
              p.controller.toggleAutoBet(o.slot);
              // Only switching on starts a new count; switching off leaves the last P/L standing,
              // and the snapshot must still show it.
              if (!wasOn && p.slot(o.slot).autoBetEnabled) {
                slots[o.slot].pnlCents = 0;
                slots[o.slot].counted = null;
              }
            } else if (o.kind === 'betting') {
              // The server's order: a new round opens for bets only after the last one crashed.
              if (phase !== GameRoundState.crashed) continue;
              rounds += 1;
              roundId = `r${rounds}`;
              phase = GameRoundState.betting;
              // From here on a late cash-out answer of the old round no longer finds its estimate
              // in the slot. It can still correct the balance and the counted P/L.
              slots.A.result = null;
              slots.B.result = null;
              p.betting(roundId);
            } else if (o.kind === 'crash') {
              if (phase !== GameRoundState.flying) continue;
              // Read before the crash is passed on, because a stop rule can switch auto-bet off
              // during it. The round is counted all the same, and a later reading would miss it.
              const counting = { A: p.slot('A').autoBetEnabled, B: p.slot('B').autoBetEnabled };
              phase = GameRoundState.crashed;
              p.state(GameRoundState.crashed);
              for (const letter of ['A', 'B'] as const) {
                const slot = slots[letter];
                // A bet still open at the crash is lost; a slot that cashed out has no open bet
                // and keeps its estimate or the paid result.
                if (slot.bet !== null && slot.result === null)
                  slot.result = { winCents: null, stakeCents: slot.bet.stakeCents };
                slot.bet = null;
                if (counting[letter] && slot.result !== null) {
                  slot.counted = slot.result;
                  slot.pnlCents += pnlOf(slot.result);
                }
              }
            } else if (o.kind === 'fly') {
              if (phase === GameRoundState.crashed) continue;
              if (phase === GameRoundState.betting) {
                phase = GameRoundState.flying;
                p.state(GameRoundState.flying);
              }
              // The multiplier must not fall during a flight, so a lower draw repeats the last
              // value: 3 after 5 gives 5 again.
              multiplier = Math.max(multiplier, o.multiplier);
              p.frame(multiplier, 600);
            } else {
              const next = p.open()[0];
              if (next === undefined) continue;
              const bet = sentBets.get(next);
              const cashout = sentCashouts.get(next);
              if (bet !== undefined) {
                // Bets are taken only while the round is open for them.
                let answer = bet.inBetting ? (bets.shift() ?? refused('', 500)) : refused('Round not active', 409);
                if (answer.data?.betId === FRESH_ID) {
                  freshIds += 1;
                  answer = ok({ ...answer.data, betId: `b${freshIds}` });
                }
                betAnswered(bet.bet, answer);
                await p.answer(answer);
              } else if (cashout !== undefined) {
                const answer = cashouts.shift() ?? refused('', 500);
                // Removed first, so that a later "newBalance" from a bet no longer touches a
                // cash-out that is settled.
                sentCashouts.delete(next);
                cashoutAnswered(cashout, answer);
                await p.answer(answer);
              }
            }
            // The frame has to end before the booking, or the bets auto-bet defers to that point
            // would be missing from the ledger.
            p.endFrame();
            booked(pressed);
            const snapshot = p.controller.getSnapshot();
            expect(snapshot.balance).toBe(balance);
            expect(snapshot.A.autoBetPnl).toBe(fromCents(slots.A.pnlCents));
            expect(snapshot.B.autoBetPnl).toBe(fromCents(slots.B.pnlCents));
            if (p.balances.length > 0) expect(p.balances.at(-1)).toBe(snapshot.balance);
            // A bet made with a credit still on its way can take the balance below zero for a
            // moment when that credit is refused; the ledger above holds it exactly instead.
            expect(Number.isFinite(snapshot.balance)).toBe(true);
          }
          for (const xp of p.xpToasts) expect(Number.isSafeInteger(xp) && xp > 0).toBe(true);
          for (const [m, profit] of p.bigWins) expect(Number.isFinite(m) && Number.isFinite(profit)).toBe(true);
          // Odd figures from the answers must not reach the player as text either.
          for (const text of p.shownTexts()) expect(text).not.toMatch(/NaN|Infinity|undefined/);
          p.controller.stop();
        },
      ),
      { numRuns: 1000 },
    );
  });

  // The stake of 1 leaves 99, and the cash-out at 2 adds 2, which makes 101; the -40 must change
  // neither.
  it.each([
    ['a negative "newBalance" after a bet', '/game/bet', ok({ betId: 'b1', newBalance: -40 }), 99],
    ['a negative "newBalance" after a cash-out', '/game/cashout', ok({ newBalance: -40 }), 99 + 2],
  ])('%s keeps the panel’s own balance', async (_name, path, answer, balance) => {
    const p = makePanel({ balance: 100 });
    p.betting('r1');
    p.controller.handleBetOrCashout('A');
    if (path === '/game/bet') {
      await p.answer(answer);
    } else {
      await p.answer(ok({ betId: 'b1' }));
      p.state(GameRoundState.flying);
      p.frame(2, 600);
      p.controller.handleBetOrCashout('A');
      await p.answer(answer);
    }
    expect(p.balance).toBe(balance);
    // Looks at every balance the panel reported, so that a negative one shown for only a moment
    // fails as well.
    expect(Math.min(...p.balances)).toBeGreaterThanOrEqual(0);
  });

  // Extras of the wrong type are dropped without spoiling the payout, and decimals in XP are cut
  // off, not rounded: 12.9 gives 12.
  it.each([
    ['achievements as a text', { newBalance: 101, newAchievements: 'first_win' }, [], []],
    ['XP as text', { newBalance: 101, xpEarned: '25' }, [], []],
    ['XP with decimals', { newBalance: 101, xpEarned: 12.9 }, [], [12]],
  ])('a cash-out answer with %s', async (_name, answer, achievements, xp) => {
    const p = makePanel({ balance: 100 });
    p.betting('r1');
    await p.placedBet('A', 'b1');
    p.state(GameRoundState.flying);
    p.frame(2, 600);
    p.controller.handleBetOrCashout('A');
    await p.answer(ok(answer));
    expect(p.achievementToasts).toEqual(achievements);
    expect(p.xpToasts).toEqual(xp);
    expect(p.balance).toBe(101);
  });
});
