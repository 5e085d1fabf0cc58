// The bet panel's logic without React: two slots (betSlot.ts), a balance of its own that bets
// debit and cash-outs credit at once, placement and cash-out with their server round trips and
// rollbacks, auto cash-out, and the settlement at the crash; what a cash-out's answer decides is
// settleCashout.ts, auto-bet is autoBet.ts. The round's id, phase and the open bets are read from
// the game screen's round state. The view reads its snapshots (it is a ScreenController) and calls its
// actions. Placement, cash-out and settlement share the one balance and the credits still on
// their way, so they stay together past 700 lines.
import { failureMessage, type ApiResult } from '../../../core/network/apiResult';
import { ScreenController } from '../../../core/state/screenController';
import { palette, tint } from '../../../core/theme/palette';
import {
  cashoutWinCents,
  formatMoney,
  fromCents,
  parseDecimal,
  toCents,
  toFixedDecimals,
} from '../../../core/utils/format';
import { expectNumber, readId, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import type { BetSlot } from '../../../data/services/gameService';
import { coalescedRebuild } from '../../engine/coalescedRebuild';
import type { OpenBet, RoundSnapshot } from '../../roundStore';
import { describeRoundState, GameRoundState, type MultiplierListener, type StateListener } from '../../tolvaneGame';
import { AutoBet } from './autoBet';
import type { BetPanelCallbacks, BetPanelDeps, BetPanelParams, BetPanelSnapshot } from './betPanelPorts';
import { filterStakeEdit, presetText, Slot, wonResult, type BetResult } from './betSlot';
import { CashoutMessages, settleCashout, type SentCashout } from './settleCashout';

// The view's names, where it has always found them.
export {
  CASHOUT_PRESETS,
  presetText,
  QUICK_STAKES,
  quickStakeLabel,
  type BetResult,
  type SlotSnapshot,
} from './betSlot';
export type { BetPanelDeps, BetPanelSnapshot } from './betPanelPorts';
export type { BetSlot };
/** Flight redraws for the CASHOUT amount: at most twice a second. */
export const FLIGHT_REDRAW_MS = 500;
export const MIN_AUTO_CASHOUT = 1.01;
export const MAX_AUTO_CASHOUT = 100000;

export const Messages = {
  targetRange: 'Auto-cashout must be between 1.01x and 100,000x',
  noActiveRound: 'No active round — wait for the next round',
  betFailed: 'Failed to place bet',
  ...CashoutMessages,
} as const;

const RED = tint(palette.error, 0.9);
const TEXT = palette.text;

const noop = () => {};

/** A cash-out whose answer has not come yet. */
interface PendingCashout {
  readonly sent: SentCashout;
  readonly creditCents: number;
  /** Placements of the visit when it was sent: a later one means the balance moved since. */
  readonly placementsAtSend: number;
  /** The credit is still in the panel's balance; false once a server balance has replaced it. */
  creditInBalance: boolean;
}

/** The answer's "newBalance"; a figure below zero is no balance to show, so the panel's own stays. */
function serverBalance(answer: JsonMap, current: number): number {
  const value = expectNumber(answer, 'newBalance', current);
  return value < 0 ? current : value;
}

function newSlots(): Record<BetSlot, Slot> {
  return { A: new Slot('A', '1.00'), B: new Slot('B', '2.00') };
}

function snapshotOf(
  slots: Record<BetSlot, Slot>,
  balance: number,
  lastMultiplier: number,
  params: BetPanelParams,
  round: RoundSnapshot,
): BetPanelSnapshot {
  return {
    A: slots.A.snapshot(),
    B: slots.B.snapshot(),
    balance,
    roundState: round.phase,
    lastMultiplier,
    isLive: params.isLive,
    roundId: round.roundId,
    minBet: params.minBet,
    maxBet: params.maxBet,
  };
}

/**
 * Each slot keeps its own busy flag (`slotLoading`) instead of the screen's one guard: the two
 * slots bet and cash out independently, so one slot's request must not hold the other's button.
 */
export class BetPanelController extends ScreenController<BetPanelSnapshot> {
  private readonly slots = newSlots();
  private _balance: number;
  private params: BetPanelParams;
  private callbacks: BetPanelCallbacks = {
    onBalanceChanged: noop,
    onActiveBetsChanged: noop,
    onAutoBetChanged: noop,
    onBigWin: noop,
    onXpEarned: noop,
    onRoundOverForBet: noop,
  };
  private lastMultiplier = 1;
  private lastRebuildAt = Number.NEGATIVE_INFINITY;
  private placements = 0;
  private readonly pendingCashouts = new Set<PendingCashout>();
  private unsubscribeRound: () => void = noop;
  private followedRoundId: string | null = null;
  private readonly now: () => number;
  private readonly autoBet = new AutoBet({
    slots: [this.slots.A, this.slots.B],
    roundState: () => this.roundState,
    balanceCents: () => toCents(this._balance),
    afterFrame: (work) => {
      this.afterFrame(work);
    },
    placeBet: (slot) => {
      void this._placeBet(slot);
    },
    redraw: () => {
      this.redraw();
    },
    changed: (anyActive) => {
      this.callbacks.onAutoBetChanged(anyActive);
    },
    warn: (text) => {
      if (this.isStarted()) this.deps.snackbars.show({ text, kind: 'warning', durationMs: 3000 });
    },
  });

  constructor(
    private readonly deps: BetPanelDeps,
    params: BetPanelParams,
  ) {
    super(snapshotOf(newSlots(), params.balance, 1, params, deps.round.state));
    this.params = { ...params };
    this._balance = params.balance;
    this.now = deps.now ?? (() => performance.now());
  }

  // ---- lifecycle ----

  get balance(): number {
    return this._balance;
  }

  /** The round's phase, from the one round state. */
  private get roundState(): GameRoundState {
    return this.deps.round.state.phase;
  }

  /**
   * Set-up: the round state read and drawn first (parameter updates while stopped were not drawn),
   * then the two scene listeners, state first, and the round followed for the BET button.
   */
  protected override onStart(): void {
    this.setState(this.buildSnapshot());
    this.deps.scene.addStateListener(this._onStateChanged);
    this.deps.scene.addMultiplierListener(this._onMultiplierChanged);
    this.followedRoundId = this.deps.round.state.roundId;
    this.unsubscribeRound = this.deps.round.subscribe(() => {
      const roundId = this.deps.round.state.roundId;
      if (roundId === this.followedRoundId) return;
      this.followedRoundId = roundId;
      this.redraw();
    });
  }

  /** Tear-down: work that arrives later (an answer, an after-frame callback) does nothing. */
  protected override onStop(): void {
    this.deps.scene.removeStateListener(this._onStateChanged);
    this.deps.scene.removeMultiplierListener(this._onMultiplierChanged);
    this.unsubscribeRound();
    this.unsubscribeRound = noop;
  }

  setCallbacks(callbacks: BetPanelCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The screen rebuilt the panel with new values. */
  update(params: BetPanelParams): void {
    const previous = this.params;
    this.params = { ...params };
    let changed =
      previous.isLive !== params.isLive || previous.minBet !== params.minBet || previous.maxBet !== params.maxBet;
    // In live mode the screen's balance is taken only while no slot holds a bet; in demo mode never.
    // The screen's echo of the panel's own figure is no balance of the server's.
    if (params.balance !== previous.balance && params.isLive && !this.anyBet() && params.balance !== this._balance) {
      this.adoptServerBalance(params.balance);
      changed = true;
    }
    if (changed) this.redraw();
  }

  private buildSnapshot(): BetPanelSnapshot {
    return snapshotOf(this.slots, this._balance, this.lastMultiplier, this.params, this.deps.round.state);
  }

  private redraw(): void {
    if (!this.isStarted()) return;
    this.setState(this.buildSnapshot());
  }

  private readonly _scheduleRebuild = coalescedRebuild(
    (callback) => {
      this.deps.runAfterFrame(callback);
    },
    () => {
      this.redraw();
    },
  );

  // ---- scene listeners ----

  private readonly _onStateChanged: StateListener = (state) => {
    this._scheduleRebuild();
    if (state === GameRoundState.crashed) this._handleCrash();
    if (state === GameRoundState.waiting || state === GameRoundState.betting) {
      for (const slot of this.eachSlot()) {
        slot.autoCashoutFired = false;
        slot.autoCashoutReachedAt = null;
        slot.lastResult = null;
      }
      this.autoBet.placePending();
    }
  };

  // The panel follows the flight's own multiplier: under a display cap below the crash point the
  // server still pays a target above the cap, so the panel must reach it too.
  private readonly _onMultiplierChanged: MultiplierListener = (_shown, flight) => {
    this.lastMultiplier = flight;
    this._checkAutoCashout();
    const now = this.now();
    // Only an open bet's CASHOUT amount follows the multiplier; without one the flight shows nothing new.
    if (this.anyBet() && now - this.lastRebuildAt >= FLIGHT_REDRAW_MS) {
      this.lastRebuildAt = now;
      this._scheduleRebuild();
    }
  };

  // ---- helpers ----

  private eachSlot(): Slot[] {
    return [this.slots.A, this.slots.B];
  }

  private anyBet(): boolean {
    return this.slots.A.hasBet || this.slots.B.hasBet;
  }

  private _notifyActiveBets(): void {
    this.callbacks.onActiveBetsChanged(this.anyBet());
  }

  private _setSlotLoading(slot: Slot, value: boolean): void {
    if (!this.isStarted()) return;
    slot.slotLoading = value;
    this.redraw();
  }

  private _showError(text: string): void {
    if (!this.isStarted()) return;
    this.deps.snackbars.show({ text, kind: 'error', durationMs: 2000 });
  }

  /** The slot's bet, kept in the one round state too. */
  private setBet(slot: Slot, bet: OpenBet | null): void {
    slot.bet = bet;
    this.deps.round.setOpenBet(slot.letter, bet);
  }

  /**
   * A balance of the server's replaces the panel's: credits of cash-outs still on their way are
   * no longer in it, so their answers take nothing back from it.
   */
  private adoptServerBalance(balance: number): void {
    this._balance = balance;
    for (const pending of this.pendingCashouts) pending.creditInBalance = false;
  }

  /** A refused or broken placement gives back its own stake and frees its slot, if it still holds it. */
  private _rollbackBet(slot: Slot, bet: OpenBet): void {
    if (!this.isStarted()) return;
    this._balance = fromCents(toCents(this._balance) + toCents(bet.stake));
    if (slot.bet === bet) this.setBet(slot, null);
    if (this.deps.round.state.roundId === bet.roundId) this.deps.scene.onBetRefused();
    this.redraw();
    this.callbacks.onBalanceChanged(this._balance);
    this._notifyActiveBets();
  }

  /** After the current frame, and only if the panel is still shown then. */
  private afterFrame(work: () => void): void {
    this.deps.runAfterFrame(() => {
      if (this.isStarted()) work();
    });
  }

  // ---- the action button ----

  /** BET, or CASHOUT during a flight; a tap while the slot is busy does nothing. */
  handleBetOrCashout(letter: BetSlot): void {
    const slot = this.slots[letter];
    if (slot.slotLoading) return;
    if (slot.hasBet) {
      if (this.roundState !== GameRoundState.flying || !this.roundConfirmed()) return;
      this._setSlotLoading(slot, true);
      void this._cashout(slot);
      return;
    }
    this._setSlotLoading(slot, true);
    void this._placeBet(slot);
  }

  /** Bet placement; everything up to the request happens in the caller's turn. */
  placeBet(letter: BetSlot): Promise<void> {
    return this._placeBet(this.slots[letter]);
  }

  private async _placeBet(slot: Slot): Promise<void> {
    const { isLive, minBet } = this.params;
    const stake = slot.stake;
    log(
      `[BetPanel] _placeBet: slot=${slot.letter} amount=${stake} balance=${this._balance} roundState=${describeRoundState(this.roundState)} liveMode=${isLive} roundId=${this.deps.round.state.roundId ?? 'null'}`,
    );
    // Money is compared and changed in whole cents: doubles drift (0.70 − 0.40 < 0.30).
    const stakeCents = toCents(stake);
    if (stakeCents < toCents(minBet)) {
      log(`[BetPanel] _placeBet REJECTED: below minBet=${minBet}`);
      this._setSlotLoading(slot, false);
      return;
    }
    if (stakeCents > toCents(this._balance)) {
      log('[BetPanel] _placeBet REJECTED: insufficient balance');
      this._setSlotLoading(slot, false);
      return;
    }
    const target = slot.autoCashoutEnabled ? parseDecimal(slot.autoCashoutText) : null;
    if (target !== null && (target < MIN_AUTO_CASHOUT || target > MAX_AUTO_CASHOUT)) {
      this._showError(Messages.targetRange);
      this._setSlotLoading(slot, false);
      return;
    }
    const { roundId: round, phase } = this.deps.round.state;
    if (isLive && (round === null || phase === GameRoundState.crashed || phase === GameRoundState.waiting)) {
      this._showError(Messages.noActiveRound);
      this._setSlotLoading(slot, false);
      return;
    }

    this.placements += 1;
    const bet: OpenBet = { slot: slot.letter, betId: null, roundId: round, stake, seq: this.placements };
    this._balance = fromCents(toCents(this._balance) - stakeCents);
    this.setBet(slot, bet);
    this.redraw();
    this._notifyActiveBets();
    this.callbacks.onBalanceChanged(this._balance);
    this.deps.scene.onBetPlaced();
    this.fireAndForget(() =>
      this.deps.analytics.logBetPlaced({ amount: stake, slot: slot.letter, isLive, autoCashoutAt: target }),
    );

    if (!isLive) {
      if (this.roundState !== GameRoundState.flying) this.deps.scene.startInstantRound();
      this._setSlotLoading(slot, false);
      return;
    }

    this.deps.scene.stopDemoAndGoLive();
    this._setSlotLoading(slot, true);
    log(`[BetPanel] _placeBet → placing bet on shared round=${round}...`);
    // Checked above: a live bet has the scene's round id.
    const request = { roundId: round ?? '', amountUsd: stake, betSlot: slot.letter } as {
      roundId: string;
      amountUsd: number;
      betSlot: BetSlot;
      autoCashoutAt?: number;
    };
    if (target !== null) request.autoCashoutAt = target;
    const shown = this.shownCheck();
    const result = await this.deps.gameService.placeBet(request);
    if (shown()) {
      if (result.data === null) {
        this._rollbackBet(slot, bet);
        this._showError(failureMessage(result, Messages.betFailed));
      } else {
        this.betAccepted(slot, bet, result.data);
      }
    }
    this._setSlotLoading(slot, false);
  }

  /** The server took the bet: its id for this bet alone, and the balance from the answer. */
  private betAccepted(slot: Slot, bet: OpenBet, answer: JsonMap): void {
    const betId = readId(answer, 'betId') ?? null;
    let newBalance: number;
    try {
      newBalance = serverBalance(answer, this._balance);
    } catch (error) {
      log(`[BetPanel] _placeBet ✗ malformed answer: ${error instanceof Error ? error.message : String(error)}`);
      this._rollbackBet(slot, bet);
      return;
    }
    log(`[BetPanel] _placeBet ✓ betId=${betId ?? 'null'} serverBalance=${newBalance}`);
    // The slot may have moved on (its round crashed meanwhile): the id is only for this bet.
    const stillOpen = slot.bet === bet;
    if (stillOpen) this.setBet(slot, { ...bet, betId });
    // Without a "newBalance" the debit stands and credits on their way are still in it.
    if (newBalance !== this._balance) this.adoptServerBalance(newBalance);
    this.redraw();
    this.callbacks.onBalanceChanged(this._balance);
    // The flight may already have passed the target while the id was on its way.
    if (stillOpen && betId !== null) this.checkAutoCashout(slot);
  }

  // ---- cash-out ----

  private _checkAutoCashout(): void {
    this.checkAutoCashout(this.slots.A);
    this.checkAutoCashout(this.slots.B);
  }

  private checkAutoCashout(slot: Slot): void {
    if (!slot.hasBet || !slot.autoCashoutEnabled || slot.autoCashoutFired) return;
    // After a return from the background the flight on screen runs by the clock alone: no target
    // is reached on it until the server says the round still flies.
    if (this.roundState !== GameRoundState.flying || !this.roundConfirmed()) return;
    const target = parseDecimal(slot.autoCashoutText) ?? 0;
    if (!(target > 1.0 && this.lastMultiplier >= target)) return;
    // A live cash-out needs the bet's id; until it arrives the auto cash-out stays armed, so
    // that it fires as soon as the id is known instead of being spent on a refused attempt.
    if (this.params.isLive && slot.betId === null) {
      if (slot.autoCashoutReachedAt === null) {
        slot.autoCashoutReachedAt = this.lastMultiplier;
        log(`[BetPanel] auto cash-out slot=${slot.letter} reached ${toFixedDecimals(target, 2)}x; waiting for betId`);
      }
      return;
    }
    slot.autoCashoutFired = true;
    void this._cashout(slot, slot.autoCashoutReachedAt);
  }

  private roundConfirmed(): boolean {
    return !this.params.isLive || this.deps.round.state.confirmed;
  }

  /**
   * Pays out at once at the panel's multiplier (or at `reachedAt`, the frame that passed the
   * target before the bet's id arrived). In live mode the server's answer then settles this bet,
   * and only this one, to what it paid; only then is the win announced.
   */
  private async _cashout(slot: Slot, reachedAt: number | null = null): Promise<void> {
    const { isLive } = this.params;
    const bet = slot.bet;
    if (bet === null) return;
    const betId = bet.betId;
    const stake = bet.stake;
    if (isLive) {
      if (betId === null) {
        log('[BetPanel] _cashout REJECTED: betId is null');
        return;
      }
      if (this.roundState !== GameRoundState.flying) {
        log(`[BetPanel] _cashout REJECTED: round not flying (${describeRoundState(this.roundState)})`);
        return;
      }
    }
    const m = reachedAt ?? this.lastMultiplier;
    const winCents = cashoutWinCents(stake, m);
    log(`[BetPanel] _cashout: slot=${slot.letter} betId=${betId ?? 'null'} multiplier=${m} expectedWin=${stake * m}`);

    this._balance = fromCents(toCents(this._balance) + winCents);
    this.setBet(slot, null);
    const estimate = wonResult(stake, m, winCents);
    slot.lastResult = estimate;
    this.redraw();
    this.callbacks.onBalanceChanged(this._balance);
    this._notifyActiveBets();
    this.deps.scene.onPlayerCashout(m);

    if (!isLive || betId === null) {
      this.logCashout(slot, estimate);
      this.announceWin(estimate);
      this._setSlotLoading(slot, false);
      return;
    }

    log(`[BetPanel] _cashout → sending to server (betId=${betId})...`);
    this._setSlotLoading(slot, true);
    const pending: PendingCashout = {
      sent: { bet: { ...bet, betId }, estimate },
      creditCents: winCents,
      placementsAtSend: this.placements,
      creditInBalance: true,
    };
    this.pendingCashouts.add(pending);
    const shown = this.shownCheck();
    const result = await this.deps.gameService.cashout(betId);
    this.pendingCashouts.delete(pending);
    if (shown()) this.settle(slot, pending, result);
    // A newer bet's request owns the spinner now.
    if (slot.bet === null || slot.bet.seq === bet.seq) this._setSlotLoading(slot, false);
  }

  /** Applies what the answer settles, to this bet alone. */
  private settle(slot: Slot, pending: PendingCashout, result: ApiResult<JsonMap>): void {
    const { sent } = pending;
    const bet = sent.bet;
    const settlement = settleCashout(sent, result, {
      ownRoundFlies: this.deps.round.flies(bet.roundId),
      slotBet: slot.bet,
      slotResult: slot.lastResult,
    });
    const before = this._balance;
    if (settlement.takeBackCredit && pending.creditInBalance) {
      this._balance = fromCents(toCents(this._balance) - pending.creditCents);
    }
    if (settlement.slotResult !== undefined) slot.lastResult = settlement.slotResult;
    if (settlement.outcome === 'reopened') this.setBet(slot, bet);
    const ownRoundShown = this.deps.round.state.roundId === bet.roundId;
    log(
      `[BetPanel] _cashout ${settlement.outcome === 'paid' ? '✓' : '✗'} ${settlement.outcome} betId=${bet.betId} (status=${result.statusCode ?? 'null'} kind=${result.failureKind ?? 'none'}) balance ${before} → ${this._balance}`,
    );
    if (settlement.paid !== null && result.data !== null) {
      this.settlePaid(slot, pending, settlement.paid, result.data);
      if (ownRoundShown) this.deps.scene.onCashoutSettled(settlement.paid.multiplier);
      return;
    }
    if (settlement.outcome === 'lost') {
      const lost = settlement.slotResult ?? { won: false, amount: bet.stake, profit: null, multiplier: null };
      if (this.autoBet.recount(slot, sent.estimate, lost)) this.autoBet.checkStop(slot);
      if (ownRoundShown) this.deps.scene.onCashoutSettled(null);
    }
    this.redraw();
    if (this._balance !== before) this.callbacks.onBalanceChanged(this._balance);
    this._notifyActiveBets();
    // The server says the round is over for this bet: its crash point comes from the server, never
    // from the multiplier shown here.
    if (settlement.checkRound) this.callbacks.onRoundOverForBet(bet.roundId);
    const message = settlement.message;
    if (message === null) return;
    const request =
      settlement.outcome === 'lost'
        ? { text: message, kind: 'error' as const, background: RED, textColor: TEXT, durationMs: 3000 }
        : { text: message, kind: 'error' as const, durationMs: settlement.outcome === 'reopened' ? 2000 : 3000 };
    this.afterFrame(() => {
      this.deps.snackbars.show(request);
    });
  }

  private logCashout(slot: Slot, paid: BetResult): void {
    const multiplier = paid.multiplier ?? 1;
    this.fireAndForget(() => this.deps.analytics.logCashout({ slot: slot.letter, amount: paid.amount, multiplier }));
  }

  /** The cash-out snackbar, and the celebration from 2.00x on. */
  private announceWin(paid: BetResult): void {
    const m = paid.multiplier ?? 1;
    const profit = paid.profit ?? 0;
    if (m >= 2.0) this.callbacks.onBigWin(m, profit);
    if (!this.isStarted()) return;
    this.deps.snackbars.clear();
    this.deps.snackbars.show({
      text: `Cashed out at ${toFixedDecimals(m, 2)}x  +${formatMoney(profit)}`,
      kind: 'success',
      icon: m >= 5.0 ? 'star' : 'check_circle',
      durationMs: 2000,
    });
  }

  /**
   * The accepted cash-out: what the server paid replaces the estimate in auto-bet's P/L and in
   * the balance, then the win is announced. The answer's "newBalance" stands only while no bet
   * was placed since the cash-out was sent (an older figure would undo its debit).
   */
  private settlePaid(slot: Slot, pending: PendingCashout, paid: BetResult, answer: JsonMap): void {
    const { estimate } = pending.sent;
    const estimateWinCents = toCents(estimate.amount) + toCents(estimate.profit ?? 0);
    const paidWinCents = toCents(paid.amount) + toCents(paid.profit ?? 0);
    const before = this._balance;
    if (pending.creditInBalance) {
      // Without a usable "newBalance" the credit moves by what the server paid above or below the estimate.
      const settled = fromCents(toCents(this._balance) + paidWinCents - estimateWinCents);
      this._balance = settled;
      if (pending.placementsAtSend === this.placements) {
        const newBalance = serverBalance(answer, settled);
        // More than a cent apart, in whole cents (0.01 in doubles is not one cent exactly).
        if (Math.abs(toCents(newBalance) - toCents(settled)) > 1) this._balance = newBalance;
      }
    }
    log(
      `[BetPanel] _cashout ✓ serverMultiplier=${String(answer.multiplier)} winAmount=${String(answer.winAmount)} serverBalance=${this._balance}`,
    );
    const recounted = this.autoBet.recount(slot, estimate, paid);
    this.redraw();
    if (this._balance !== before) this.callbacks.onBalanceChanged(this._balance);
    if (paid.profit !== estimate.profit && recounted) this.autoBet.checkStop(slot);
    this.logCashout(slot, paid);
    this.announceWin(paid);
    const achievements = answer.newAchievements;
    if (Array.isArray(achievements) && achievements.length > 0) {
      this.deps.toasts.showAchievements(
        achievements.map((id) => String(id)),
        this.shownCheck(),
      );
    }
    // Whole XP only: a huge or fractional figure is no gain to show.
    const xp = typeof answer.xpEarned === 'number' ? Math.trunc(answer.xpEarned) : 0;
    if (Number.isSafeInteger(xp) && xp > 0) this.callbacks.onXpEarned(xp);
  }

  // ---- crash settlement ----

  private _handleCrash(): void {
    let lostCents = 0;
    for (const slot of this.eachSlot()) {
      const bet = slot.bet;
      if (bet === null) continue;
      if (slot.lastResult === null) {
        slot.lastResult = { won: false, amount: bet.stake, profit: null, multiplier: null };
        lostCents += toCents(bet.stake);
      }
      this.deps.scene.onBetLost();
      this.setBet(slot, null);
    }
    for (const slot of this.eachSlot()) {
      slot.autoCashoutFired = false;
      slot.autoCashoutReachedAt = null;
      slot.slotLoading = false;
    }
    this._notifyActiveBets();
    this.autoBet.roundEnded();
    if (lostCents > 0 && this.isStarted()) {
      this.afterFrame(() => {
        this.deps.snackbars.clear();
        this.deps.snackbars.show({
          text: `Lost ${formatMoney(fromCents(lostCents))} — Flew away!`,
          kind: 'error',
          background: RED,
          icon: 'trending_down',
          durationMs: 3000,
        });
      });
    }
  }

  /** The "Auto Bet" switch; switching off leaves an open bet as it is. */
  toggleAutoBet(letter: BetSlot): void {
    this.autoBet.toggle(this.slots[letter]);
  }

  // ---- the view's controls ----

  /** Typing in the stake field; the two input filters apply, and nothing changes while a bet is open. */
  editAmount(letter: BetSlot, text: string): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    const next = filterStakeEdit(slot.amountText, text, this.params.maxBet);
    if (next === slot.amountText) return;
    slot.amountText = next;
    this.redraw();
  }

  /** The "-" and "+" buttons: half a dollar, kept within the limits. */
  stepAmount(letter: BetSlot, direction: -1 | 1): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    const { minBet, maxBet } = this.params;
    const value = (parseDecimal(slot.amountText) ?? 1) + direction * 0.5;
    slot.amountText = toFixedDecimals(Math.min(maxBet, Math.max(minBet, value)), 2);
    this.redraw();
  }

  setQuickStake(letter: BetSlot, value: number): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    slot.amountText = toFixedDecimals(value, 2);
    this.redraw();
  }

  toggleAutoSection(letter: BetSlot): void {
    const slot = this.slots[letter];
    slot.showAutoSection = !slot.showAutoSection;
    this.redraw();
  }

  toggleAutoCashout(letter: BetSlot): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    slot.autoCashoutEnabled = !slot.autoCashoutEnabled;
    this.redraw();
  }

  editAutoCashout(letter: BetSlot, text: string): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    slot.autoCashoutText = text;
    this.redraw();
  }

  setPreset(letter: BetSlot, value: number): void {
    this.editAutoCashout(letter, presetText(value));
  }

  editStopCondition(letter: BetSlot, field: 'profitTarget' | 'lossLimit' | 'roundLimit', text: string): void {
    const slot = this.slots[letter];
    if (slot.hasBet) return;
    if (field === 'profitTarget') slot.profitTargetText = text;
    else if (field === 'lossLimit') slot.lossLimitText = text;
    else slot.roundLimitText = text;
    this.redraw();
  }

  private fireAndForget(call: () => unknown): void {
    try {
      const pending = call();
      if (pending instanceof Promise) pending.catch(noop);
    } catch {
      // Analytics failures are the service's to log.
    }
  }
}
