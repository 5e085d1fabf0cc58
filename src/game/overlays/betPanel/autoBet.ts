// Auto-bet of the bet panel: per slot, a bet placed again every round while it is on, the rounds
// and the profit and loss counted at each crash (corrected by a late cash-out answer), and the
// stop rules (profit target, loss limit, round limit, a balance below the stake).
import { formatMoney, fromCents, parseDecimal, toCents, toFixedDecimals } from '../../../core/utils/format';
import { log } from '../../../core/utils/log';
import { GameRoundState } from '../../tolvaneGame';
import { parseWhole, type BetResult, type Slot } from './betSlot';

function centsOf(value: number | null): number | null {
  return value === null ? null : toCents(value);
}

/** What a result adds to auto-bet's P/L: a win its profit, a loss minus its stake. */
function pnlCents(result: BetResult): number {
  return result.won ? toCents(result.profit ?? 0) : -toCents(result.amount);
}

/**
 * Why auto-bet of the slot stops now, or null: of the rules that hold, the last in the order
 * profit target, loss limit, round limit, balance below the stake is named.
 */
export function autoBetStopReason(slot: Slot, balanceCents: number): string | null {
  const profitTarget = centsOf(parseDecimal(slot.profitTargetText));
  const lossLimit = centsOf(parseDecimal(slot.lossLimitText));
  const roundLimit = parseWhole(slot.roundLimitText);
  const pnl = slot.autoBetPnlCents;
  let reason: string | null = null;
  if (profitTarget !== null && profitTarget > 0 && pnl >= profitTarget) {
    reason = `profit target (${formatMoney(fromCents(profitTarget))})`;
  }
  if (lossLimit !== null && lossLimit > 0 && pnl <= -lossLimit) {
    reason = `loss limit (${formatMoney(fromCents(lossLimit))})`;
  }
  if (roundLimit !== null && roundLimit > 0 && slot.autoBetRounds >= roundLimit) {
    reason = `round limit (${roundLimit})`;
  }
  if (slot.stakeCents > balanceCents) reason = 'insufficient balance';
  return reason;
}

/** What auto-bet needs of the panel. */
export interface AutoBetHost {
  readonly slots: readonly Slot[];
  roundState(): GameRoundState;
  balanceCents(): number;
  /** After the current frame, and only if the panel is still shown then. */
  afterFrame(work: () => void): void;
  placeBet(slot: Slot): void;
  redraw(): void;
  /** Whether any slot runs auto-bet, after every switch. */
  changed(anyActive: boolean): void;
  /** A warning snackbar, while the panel is shown. */
  warn(text: string): void;
}

const canBet = (state: GameRoundState) => state === GameRoundState.betting || state === GameRoundState.waiting;

export class AutoBet {
  constructor(private readonly host: AutoBetHost) {}

  private anyActive(): boolean {
    return this.host.slots.some((slot) => slot.autoBetEnabled);
  }

  /** The "Auto Bet" switch; switching off leaves an open bet as it is. */
  toggle(slot: Slot): void {
    slot.autoBetEnabled = !slot.autoBetEnabled;
    if (slot.autoBetEnabled) {
      slot.autoBetRounds = 0;
      slot.autoBetPnlCents = 0;
      slot.countedResult = null;
      slot.autoBetPending = true;
      log(`[BetPanel] Auto-bet ENABLED for slot ${slot.letter}`);
    } else {
      slot.autoBetPending = false;
      log(`[BetPanel] Auto-bet DISABLED for slot ${slot.letter}`);
    }
    this.host.redraw();
    this.host.changed(this.anyActive());
    this.placePending();
  }

  /** Places the bet of every slot whose auto-bet waits for one, after the current frame. */
  placePending(): void {
    if (!canBet(this.host.roundState())) return;
    for (const slot of this.host.slots) {
      if (!slot.autoBetEnabled || !slot.autoBetPending || slot.hasBet) continue;
      slot.autoBetPending = false;
      log(
        `[BetPanel] Auto-bet placing slot ${slot.letter} (round #${slot.autoBetRounds + 1}, session P/L: $${toFixedDecimals(fromCents(slot.autoBetPnlCents), 2)})`,
      );
      this.host.afterFrame(() => {
        if (!slot.autoBetEnabled || slot.hasBet) return;
        if (canBet(this.host.roundState())) this.host.placeBet(slot);
        else slot.autoBetPending = true;
      });
    }
  }

  /** At the crash, once the slots are settled: the round counted, the stop rules, the next bet due. */
  roundEnded(): void {
    for (const slot of this.host.slots) {
      if (!slot.autoBetEnabled || slot.lastResult === null) continue;
      slot.countedResult = slot.lastResult;
      slot.autoBetRounds += 1;
      slot.autoBetPnlCents += pnlCents(slot.lastResult);
    }
    for (const slot of this.host.slots) this.checkStop(slot);
    for (const slot of this.host.slots) {
      if (slot.autoBetEnabled) slot.autoBetPending = true;
    }
  }

  /**
   * A cash-out answer replaced the estimate with what the server paid (or with a loss): a round
   * the crash has already counted at the estimate is counted again at the outcome. True when it was.
   */
  recount(slot: Slot, estimate: BetResult, paid: BetResult): boolean {
    if (slot.countedResult !== estimate) return false;
    slot.countedResult = paid;
    slot.autoBetPnlCents += pnlCents(paid) - pnlCents(estimate);
    return true;
  }

  checkStop(slot: Slot): void {
    if (!slot.autoBetEnabled) return;
    const reason = autoBetStopReason(slot, this.host.balanceCents());
    if (reason === null) return;
    log(`[BetPanel] Auto-bet STOPPED slot ${slot.letter}: ${reason}`);
    slot.autoBetEnabled = false;
    slot.autoBetPending = false;
    this.host.redraw();
    this.host.changed(this.anyActive());
    this.host.warn(`Auto-bet ${slot.letter} stopped: ${reason}`);
  }
}
