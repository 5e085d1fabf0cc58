// One bet slot of the panel: its fields as the player typed them, their input rules, and the
// result of its last bet.
import type { BetSlot } from '../../../data/services/gameService';
import { formatMoney, fromCents, parseDecimal, toCents, toFixedDecimals } from '../../../core/utils/format';
import type { OpenBet } from '../../roundStore';

export interface BetResult {
  readonly won: boolean;
  /** The stake. */
  readonly amount: number;
  readonly profit: number | null;
  readonly multiplier: number | null;
}

export interface SlotSnapshot {
  readonly slot: BetSlot;
  readonly amountText: string;
  readonly autoCashoutText: string;
  readonly autoCashoutEnabled: boolean;
  readonly hasBet: boolean;
  readonly betId: string | null;
  readonly lastResult: BetResult | null;
  readonly slotLoading: boolean;
  readonly showAutoSection: boolean;
  readonly autoBetEnabled: boolean;
  readonly autoBetRounds: number;
  readonly autoBetPnl: number;
  readonly profitTargetText: string;
  readonly lossLimitText: string;
  readonly roundLimitText: string;
}

/** A whole number; "10.0" is not one. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

const STAKE_PATTERN = /^\d*\.?\d{0,2}/;

/**
 * The stake field's two input filters: keep the leading part that is digits with at most one
 * point and two decimals, then refuse a text that does not parse or lies above the maximum.
 */
export function filterStakeEdit(oldText: string, newText: string, maxValue: number): string {
  const kept = STAKE_PATTERN.exec(newText)?.[0] ?? '';
  if (kept === '') return '';
  const value = parseDecimal(kept);
  if (value === null || value > maxValue) return oldText;
  return kept;
}

/** "$0.10", "$2": two decimals for a fraction, none for a whole value. */
export function quickStakeLabel(value: number): string {
  return formatMoney(value, Number.isInteger(value) ? 0 : 2);
}

/** "1.5", "2": the preset as its label shows it, without the "x". */
export function presetText(value: number): string {
  return Number.isInteger(value) ? String(value) : toFixedDecimals(value, 1);
}

export const QUICK_STAKES: readonly number[] = [0.1, 0.5, 2, 5, 10, 25].slice(0, 3);
export const CASHOUT_PRESETS: readonly number[] = [1.5, 2, 5, 10];

/** One bet slot's fields; the controller and auto-bet change them, the view sees its snapshots. */
export class Slot {
  amountText: string;
  autoCashoutText = '';
  autoCashoutEnabled = false;
  autoCashoutFired = false;
  /** The open bet: neither cashed out nor settled; the round store holds the same object. */
  bet: OpenBet | null = null;
  lastResult: BetResult | null = null;
  slotLoading = false;
  showAutoSection = false;
  autoBetEnabled = false;
  autoBetPending = false;
  profitTargetText = '';
  lossLimitText = '';
  roundLimitText = '';
  autoBetRounds = 0;
  /** Profit and loss since auto-bet was switched on, in whole cents. */
  autoBetPnlCents = 0;
  /** The result that crash settlement last counted for auto-bet; a late cash-out answer corrects it. */
  countedResult: BetResult | null = null;
  /** Multiplier of the frame that reached the target before the bet's id arrived; null otherwise. */
  autoCashoutReachedAt: number | null = null;

  constructor(
    readonly letter: BetSlot,
    amount: string,
  ) {
    this.amountText = amount;
  }

  get hasBet(): boolean {
    return this.bet !== null;
  }

  get betId(): string | null {
    return this.bet?.betId ?? null;
  }

  get stake(): number {
    return parseDecimal(this.amountText) ?? 0;
  }

  get stakeCents(): number {
    return toCents(this.stake);
  }

  snapshot(): SlotSnapshot {
    return {
      slot: this.letter,
      amountText: this.amountText,
      autoCashoutText: this.autoCashoutText,
      autoCashoutEnabled: this.autoCashoutEnabled,
      hasBet: this.hasBet,
      betId: this.betId,
      lastResult: this.lastResult,
      slotLoading: this.slotLoading,
      showAutoSection: this.showAutoSection,
      autoBetEnabled: this.autoBetEnabled,
      autoBetRounds: this.autoBetRounds,
      autoBetPnl: fromCents(this.autoBetPnlCents),
      profitTargetText: this.profitTargetText,
      lossLimitText: this.lossLimitText,
      roundLimitText: this.roundLimitText,
    };
  }
}

/** A won result of a stake paid `winCents`. */
export function wonResult(stake: number, multiplier: number, winCents: number): BetResult {
  return { won: true, amount: stake, profit: fromCents(winCents - toCents(stake)), multiplier };
}
